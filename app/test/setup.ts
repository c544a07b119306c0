/* Replaces the native modules that have no implementation under jest. */
import 'react-native-gesture-handler/jestSetup';

// The library's own preference-store mock turns an empty text into nothing; these keep it.
jest.mock('@react-native-async-storage/async-storage', () => require('./memoryStores').memoryAsyncStorage);
jest.mock('expo-secure-store', () => require('./memoryStores').memorySecureStore);

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4, LANDSCAPE: 5 },
  lockAsync: jest.fn(async () => undefined),
}));

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
