/** Puts text on the system clipboard (the browser's asks for no permission to write). */
import * as Clipboard from 'expo-clipboard';

import { debugLog } from './debug_log';

/** Whether `text` is on the clipboard now. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch (error) {
    debugLog('Could not copy to the clipboard:', error);
    return false;
  }
}
