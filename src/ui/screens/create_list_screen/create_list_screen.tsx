/** Being built: the route exists so that navigation to it works. */
import type { ScreenProps } from '../../../platform/navigation';
import { AppScaffold } from '../../widgets/app_scaffold';

export function CreateListScreen(_props: ScreenProps) {
  return <AppScaffold title="Create list">{null}</AppScaffold>;
}

CreateListScreen.routeName = '/create-list';
