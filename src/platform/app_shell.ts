/** The app's shell on the web is cached by a service worker; phones install the app itself. */
export function registerAppShell(): void {}
