/**
 * The picture views' code loads when one is first opened (in the browser, as a file of its own).
 * A view whose code cannot be loaded is not shown, and neither is one whose screen was left while
 * it loaded: it would open over another screen.
 */
import { debugLog } from '@/platform/debug_log';
import { navigationRef } from '@/platform/navigation';

/** What `load` answers, or null when the view is not to be shown. */
export async function loadPictureView<T>(load: () => Promise<T>): Promise<T | null> {
  const openedOver = navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined;
  let view: T;
  try {
    view = await load();
  } catch (error) {
    debugLog('Could not load a picture view:', error);
    return null;
  }
  if (openedOver !== undefined && navigationRef.getCurrentRoute()?.key !== openedOver) return null;
  return view;
}
