import { Platform } from 'react-native';

/** Which operating system the app runs on; an object so tests can stand in for another phone. */
export const device = {
  isIOS(): boolean {
    return Platform.OS === 'ios';
  },
};
