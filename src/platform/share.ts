/** Hands text to the phone's share sheet. */
import { Share } from 'react-native';

import { copyText } from './clipboard';
import { debugLog } from './debug_log';

/** How sharing ended: handed on, given up by the user, copied instead, or not at all. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  try {
    const result = await Share.share(
      { title, message: text },
      { subject: title, dialogTitle: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    debugLog('Could not open the share sheet:', error);
    return (await copyText(text)) ? 'copied' : 'failed';
  }
}
