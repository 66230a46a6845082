/** The home view: the lists overview for a signed-in user, the sign-in screen for anyone else. */
import { Status } from '../../../core/providers/auth/auth_interface';
import { useAuth } from '../../stores';
import { AuthScreen } from '../auth_screen/auth_screen';
import { ListsOverviewScreen } from '../list_overview_screen/lists_overview_screen';

export function LandingScreen() {
  const auth = useAuth();
  const status = auth.authStatus;
  if (status === Status.Authenticated || status === Status.OpenSourceUser) {
    return <ListsOverviewScreen />;
  }
  return <AuthScreen auth={auth} />;
}

LandingScreen.routeName = '/landing';
