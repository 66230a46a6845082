/** Being built: the route exists so that navigation to it works. */
import type { ScreenProps } from '../../../platform/navigation';
import { AppScaffold } from '../../widgets/app_scaffold';

export function SettingsScreen(_props: ScreenProps) {
  return <AppScaffold title="Settings">{null}</AppScaffold>;
}

SettingsScreen.routeName = '/settings';
