// Expo's Metro settings, plus three for the web build and the app's entries to FlashList and (on Android) react-native-svg and expo-notifications.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { serializerWithSignedInChunkMeta } = require('./metro/signed_in_chunk');

const config = getDefaultConfig(__dirname);

// WOFF2 as an asset type, for the web fonts.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// FlashList's requires of 'react-native' take only what it uses (see the shim).
const FLASH_LIST = `${path.sep}@shopify${path.sep}flash-list${path.sep}`;
const FLASH_LIST_REACT_NATIVE = path.join(__dirname, 'metro', 'flash_list_react_native.web.js');
// The app's imports of FlashList take the list alone (see the entry).
const FLASH_LIST_ENTRY = path.join(__dirname, 'metro', 'flash_list.js');
// On Android, the app's imports of react-native-svg take only the elements it
// draws with, not the index's parsers and unused elements (bytes on the phone; see the entry).
const SVG_ENTRY = path.join(__dirname, 'metro', 'svg.js');
// On Android, the app's imports of expo-notifications take the index's work on
// load and the functions the app calls, not the rest of the index (bytes on the phone; see the entry).
const NOTIFICATIONS_ENTRY = path.join(__dirname, 'metro', 'expo_notifications.js');
const APP_SOURCE = path.join(__dirname, 'src') + path.sep;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // By now the web build's transform has renamed it react-native-web's index.
  const reactNative = moduleName === 'react-native' || moduleName === 'react-native-web' || moduleName === 'react-native-web/dist/index';
  if (platform === 'web' && reactNative && context.originModulePath.includes(FLASH_LIST)) {
    return { type: 'sourceFile', filePath: FLASH_LIST_REACT_NATIVE };
  }
  if (moduleName === '@shopify/flash-list' && context.originModulePath.startsWith(APP_SOURCE)) {
    return { type: 'sourceFile', filePath: FLASH_LIST_ENTRY };
  }
  if (platform !== 'web' && moduleName === 'react-native-svg' && context.originModulePath.startsWith(APP_SOURCE)) {
    return { type: 'sourceFile', filePath: SVG_ENTRY };
  }
  if (platform !== 'web' && moduleName === 'expo-notifications' && context.originModulePath.startsWith(APP_SOURCE)) {
    return { type: 'sourceFile', filePath: NOTIFICATIONS_ENTRY };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The web page names the signed-in chunk, so it can fetch it beside the start bundle.
config.serializer.customSerializer = serializerWithSignedInChunkMeta(config.serializer.customSerializer);

module.exports = config;
