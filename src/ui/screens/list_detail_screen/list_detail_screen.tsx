/** Being built: the route exists so that navigation to it works. */
import type { ScreenProps } from '../../../platform/navigation';
import { AppScaffold } from '../../widgets/app_scaffold';

export function ListDetailScreen(_props: ScreenProps) {
  return <AppScaffold title="Shopping List">{null}</AppScaffold>;
}

ListDetailScreen.routeName = '/list-detail-screen';
