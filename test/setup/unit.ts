/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require */
import 'react-native-gesture-handler/jestSetup';
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// A file's first test loads the screens it draws, and on a fresh clone transforms them first:
// that alone can take jest's default 5 s on a busy machine.
jest.setTimeout(20_000);

// The preset's native constants claim React Native 1000.0.0, which sends libraries down paths no
// build of this app takes.
const { PlatformConstants } = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const [major, minor, patch] = (require('react-native/package.json').version as string)
  .split('.')
  .map(Number);
const constants = PlatformConstants.getConstants();
PlatformConstants.getConstants = () => ({
  ...constants,
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});
