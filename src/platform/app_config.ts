/** What the app config (app.json) says of the app, written there once for the builds and the screens. */
import appJson from '../../app.json';

/** The app's name, also the browser tab's title. */
export const appName: string = appJson.expo.name;
/** The version the phone builds carry, shown on the About screen. */
export const appVersion: string = appJson.expo.version;
/** The scheme phones open the app with. */
export const appScheme: string = appJson.expo.scheme;
