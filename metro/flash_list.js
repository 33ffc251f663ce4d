// The app's entry to @shopify/flash-list: the list itself and the package's
// start-up check, without the benchmark helpers (FPS monitor, auto scroll,
// data multiplier) its index also loads. metro.config.js sends the app's
// imports of '@shopify/flash-list' here; types still come from the package.
const { isNewArch } = require('@shopify/flash-list/dist/isNewArch');
const { ErrorMessages } = require('@shopify/flash-list/dist/errors/ErrorMessages');
const { FlashList } = require('@shopify/flash-list/dist/FlashList');

if (!isNewArch()) {
  throw new Error(ErrorMessages.flashListV2OnlySupportsNewArchitecture);
}

module.exports = { FlashList };
