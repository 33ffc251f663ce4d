// What @shopify/flash-list takes of React Native, for the web build. Its
// CommonJS build requires 'react-native' whole, which on the web is every
// react-native-web export (pickers, switches, touchables...) loaded and run
// with the list. metro.config.js points its requires here instead; written
// as named imports, these become react-native-web's single exports.
import { Animated, I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, Text, View } from 'react-native';

export { Animated, I18nManager, PixelRatio, Platform, RefreshControl, ScrollView, Text, View };
