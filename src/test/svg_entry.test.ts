// The app's Android Metro entry to react-native-svg (metro/svg.js) against the
// package's own index, and against every element the app's code imports.
import { appValueImports } from './package_imports';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const entry = require('../../metro/svg.js');
// The index Metro takes on Android: the package's "react-native" field (Jest itself takes its "main").
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pkg = require(`react-native-svg/${require('react-native-svg/package.json')['react-native']}`);

describe("the app's react-native-svg entry", () => {
  it("gives the package's own elements", () => {
    const names = Object.keys(entry).filter((name) => name !== '__esModule');
    expect(names.length).toBeGreaterThan(1);
    for (const name of names) expect([name, entry[name] === pkg[name]]).toEqual([name, true]);
    expect(entry.default).toBe(pkg.Svg);
    expect(entry.Svg).toBe(pkg.default);
  });

  it('has every element the app imports', () => {
    const used = appValueImports('react-native-svg');
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter(({ name }) => !(name in entry)).map(({ file, name }) => `${file}: ${name}`)).toEqual([]);
  });
});
