/** The signed-in user's home: "My Lists" and "Template Lists", and the bottom bar. */
import { Text } from 'react-native';

import { AppScaffold } from '../../widgets/app_scaffold';

export function ListsOverviewScreen() {
  return (
    <AppScaffold title="Shopping List" withDrawer>
      <Text>Loading your lists</Text>
    </AppScaffold>
  );
}

ListsOverviewScreen.routeName = '/lists-overview-screen';
