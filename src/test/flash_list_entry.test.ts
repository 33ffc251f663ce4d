// The app's Metro entry to FlashList (metro/flash_list.js) against the package's own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const entry = require('../../metro/flash_list.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pkg = require('@shopify/flash-list');

describe("the app's FlashList entry", () => {
  it("gives the package's own list and nothing else", () => {
    expect(Object.keys(entry)).toEqual(['FlashList']);
    expect(entry.FlashList).toBe(pkg.FlashList);
  });
});
