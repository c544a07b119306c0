const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// react-native-web's Animated offers an animated FlatList and SectionList, and so brings the whole
// virtualised list (about 50 KiB) into the first script of any web page that animates anything.
// The app animates no list, so on the web Animated goes without them; the screens that show
// lists take FlatList from react-native, in their own chunk.
const animatedModule = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const animatedList = /^\.\/components\/Animated(FlatList|SectionList)$/;
const listLeftOut = path.join(__dirname, 'metro', 'noAnimatedList.js');

// React Navigation's header, button, badge and drawer item take `color` for a few sums on the theme's
// colours; on the web a stand-in on colord does the same sums at less than half the size.
const navigationPackage = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const colorOnColord = path.join(__dirname, 'metro', 'colorOnColord.js');

// React Navigation's header draws its search bar only for a screen with headerSearchBarOptions, which
// no screen of the app sets; left in, the bar brings TextInput and its icons into the first script.
const headerModule = path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js');
const searchBarLeftOut = path.join(__dirname, 'metro', 'noHeaderSearchBar.js');

// The image picker takes its permission helpers from `expo`, whose index the first script holds,
// and so pulls Expo's module runtime into it; taken from expo-modules-core, where `expo` gets them,
// the runtime comes with the picker in the chunk of the screens that send files.
const imagePickerPackage = `${path.sep}node_modules${path.sep}expo-image-picker${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && animatedList.test(moduleName) && context.originModulePath.endsWith(animatedModule)) {
    return { type: 'sourceFile', filePath: listLeftOut };
  }
  if (platform === 'web' && moduleName === 'color' && context.originModulePath.includes(navigationPackage)) {
    return { type: 'sourceFile', filePath: colorOnColord };
  }
  if (platform === 'web' && moduleName === './HeaderSearchBar.js' && context.originModulePath.endsWith(headerModule)) {
    return { type: 'sourceFile', filePath: searchBarLeftOut };
  }
  if (platform === 'web' && moduleName === 'expo' && context.originModulePath.includes(imagePickerPackage)) {
    return context.resolveRequest(context, 'expo-modules-core', platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
