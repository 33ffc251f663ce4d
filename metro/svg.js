// The app's entry to react-native-svg on Android: only the elements the app
// draws with, each of which loads its own native component, without the XML
// and CSS parsers, filters, masks, text and patterns the package index also
// loads (bytes in the phone's bundle). metro.config.js sends the app's imports
// of 'react-native-svg' here on Android; the web build keeps the index, whose
// elements are its own DOM ones. Types still come from the package. An
// element the app starts using must be added here: src/test/svg_entry.test.ts
// fails until it is.
const Svg = require('react-native-svg/src/elements/Svg').default;

module.exports = {
  __esModule: true,
  default: Svg,
  Svg,
  Circle: require('react-native-svg/src/elements/Circle').default,
  Defs: require('react-native-svg/src/elements/Defs').default,
  Ellipse: require('react-native-svg/src/elements/Ellipse').default,
  Line: require('react-native-svg/src/elements/Line').default,
  LinearGradient: require('react-native-svg/src/elements/LinearGradient').default,
  Path: require('react-native-svg/src/elements/Path').default,
  RadialGradient: require('react-native-svg/src/elements/RadialGradient').default,
  Rect: require('react-native-svg/src/elements/Rect').default,
  Stop: require('react-native-svg/src/elements/Stop').default,
};
