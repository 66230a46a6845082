/** The home view: the lists overview for a signed-in user, the sign-in screen for anyone else. */
import { Status } from '@/core/providers/auth/auth_interface';
import { routes } from '@/ui/routes';
import { useAuth } from '@/ui/stores';
import { AuthScreen } from '@/ui/screens/auth_screen/auth_screen';
import { ListsOverviewScreen } from '@/ui/screens/list_overview_screen/lists_overview_screen';

/** Whether the app has a user: the landing switch, and the invite link's screen, follow this. */
export const isSignedIn = (status: Status) =>
  status === Status.Authenticated || status === Status.OpenSourceUser;

export function LandingScreen() {
  const auth = useAuth();
  if (isSignedIn(auth.authStatus)) {
    return <ListsOverviewScreen />;
  }
  return <AuthScreen auth={auth} />;
}

LandingScreen.routeName = routes.landing;
