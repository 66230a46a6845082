/** The settings screen: whether list rows show item quantities, and the names suggested. */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppProvider } from '@/core/providers/app_provider';
import type { ScreenProps } from '@/platform/navigation';
import { routes } from '@/ui/routes';
import { useAppProvider } from '@/ui/stores';
import { colors, fontFamily } from '@/ui/theme';
import { AppScaffold } from '@/ui/widgets/app_scaffold';
import { PaddedContent } from '@/ui/widgets/padded_content';
import { HistorySettings } from './widgets/history_settings';
import { LabelledSwitch } from './widgets/labelled_switch';

export function SettingsScreen(_props: ScreenProps<typeof routes.settings>) {
  const appProvider = useAppProvider();
  return (
    <AppScaffold title="Settings" withDrawer>
      <PaddedContent>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.row}>
            <Text style={styles.label}>Show quantity</Text>
            <LabelledSwitch
              label="Show quantity"
              value={appProvider.showQuantity}
              onValueChange={(value) => setShowQuantity(appProvider, value)}
            />
          </View>
          <HistorySettings />
        </ScrollView>
      </PaddedContent>
    </AppScaffold>
  );
}

SettingsScreen.routeName = routes.settings;

/** The store keeps the value and notifies, which redraws the switch. */
function setShowQuantity(appProvider: AppProvider, value: boolean): void {
  appProvider.showQuantity = value;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  content: { paddingBottom: 16 },
  label: { fontFamily: fontFamily.regular, fontSize: 16, color: colors.black },
});
