/**
 * Registers the service worker that the web export carries (scripts/build_sw.mjs), so a reload
 * with no network still opens the app. The dev server has none.
 */
import { debugLog } from './debug_log';

export function registerAppShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch((e: unknown) => {
    debugLog('No offline copy of the app:', e);
  });
}
