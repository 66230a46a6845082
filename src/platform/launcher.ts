/** Opens web addresses in the system browser (a new tab on the web). */
import { Linking } from 'react-native';

export const launcher = {
  canOpenURL(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  async openURL(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
