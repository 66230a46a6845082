/**
 * The app's fonts in the browser come from index.html's @font-face rules, which the browser
 * fetches alongside the script: text draws at once, in Lato as soon as it has arrived.
 */
export function useAppFonts(): boolean {
  return true;
}
