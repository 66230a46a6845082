/**
 * Links into the app on phones: `pantrix://join/<id>` opens a list, and so does the address the
 * development client is started with.
 */
import * as Linking from 'expo-linking';

import { appScheme, joinLink } from './share_content';

/** The address this run was started with (Expo Go, a development build), where it has one. */
function runPrefixes(): string[] {
  try {
    return [Linking.createURL('/')];
  } catch {
    // No app manifest to read it from (tests): links on the app's scheme still open.
    return [];
  }
}

/** What React Navigation strips off an opened link before it reads the route. */
export const linkPrefixes: string[] = [...runPrefixes(), `${appScheme}://`];

/**
 * The link that lets another member join list `listId`. Built on the app's scheme, not the
 * address of this run: a development build's would name its dev server.
 */
export function inviteLink(listId: string): string {
  return joinLink(`${appScheme}://`, listId);
}
