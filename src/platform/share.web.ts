/**
 * Hands text to the browser's share sheet (`navigator.share`); a browser without one, or one
 * that refuses, gets the text copied instead.
 */
import { copyText } from './clipboard';
import { debugLog } from './debug_log';
// Types only: at run time './share' is this file in the browser.
import type { ShareOutcome } from './share';

export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  const data: ShareData = { title, text };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing to do. Any other refusal falls back to copying.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      debugLog('The browser did not share:', error);
    }
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}
