/** The home view: the lists overview for a signed-in user, the sign-in screen for anyone else. */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Status } from '@/core/providers/auth/auth_interface';
import { routes } from '@/ui/routes';
import { useAuth } from '@/ui/stores';
import { AuthScreen } from '@/ui/screens/auth_screen/auth_screen';
import { ListsOverviewScreen } from '@/ui/screens/list_overview_screen/lists_overview_screen';

/** Whether the app has a user: the landing switch, and the invite link's screen, follow this. */
export const isSignedIn = (status: Status) =>
  status === Status.Authenticated || status === Status.OpenSourceUser;

/**
 * A landing under a list opened by its address is drawn once it shows, or once the list has had
 * time to: drawing it at once would make the list wait for a screen nobody sees yet.
 */
export const HIDDEN_LANDING_WAIT_MS = 1500;

export function LandingScreen() {
  const auth = useAuth();
  const focused = useIsFocused();
  const [wanted, setWanted] = useState(focused);
  if (focused && !wanted) setWanted(true);
  useEffect(() => {
    if (wanted) return;
    const timer = setTimeout(() => setWanted(true), HIDDEN_LANDING_WAIT_MS);
    return () => clearTimeout(timer);
  }, [wanted]);
  if (!wanted) return <View style={styles.fill} />;
  // While Auth still restores the sign-in, the user signed in last sees their kept lists, not
  // the sign-in form; if Auth then finds nobody, the form replaces them.
  const remembered = auth.authStatus === Status.Uninitialized && auth.getUser() !== null;
  if (isSignedIn(auth.authStatus) || remembered) {
    return <ListsOverviewScreen />;
  }
  return <AuthScreen auth={auth} />;
}

LandingScreen.routeName = routes.landing;

const styles = StyleSheet.create({ fill: { flex: 1 } });
