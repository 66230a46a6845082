/** Links into the app in the browser: app addresses are paths under this site's origin. */
import { joinLink } from './share_content';

/** The browser reads the route from the address itself: nothing to strip. */
export const linkPrefixes: string[] = [];

/** The link that lets another member join list `listId`: `<origin>/join/<id>`. */
export function inviteLink(listId: string): string {
  return joinLink(window.location.origin, listId);
}
