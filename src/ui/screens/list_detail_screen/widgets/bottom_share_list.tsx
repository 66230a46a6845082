/** The bottom bar: the list's id, to copy and give to someone, and the share sheet's button. */
import { useEffect, useRef } from 'react';
import { Platform, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { ShoppingList } from '@/core/models/shopping_list';
import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { loadShareSheet } from '@/ui/on_demand';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
import { showSnackBar } from '@/ui/widgets/dialog_host';

export function BottomShareList({ shoppingList }: { shoppingList: ShoppingList }) {
  const { t } = useTexts();
  const styles = useStyles();
  const c = usePalette();
  // The sheet shares the list as it is when a button is pressed, with a member's latest changes.
  const latest = useRef(shoppingList);
  useEffect(() => {
    latest.current = shoppingList;
  });
  // One sheet at a time: a second tap while the first loads would open another.
  const opening = useRef(false);

  const share = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      const { openShareSheet } = await loadShareSheet();
      await openShareSheet(() => latest.current);
    } catch (error) {
      // The sheet's code did not arrive (no network before it was ever opened).
      debugLog('Could not open the share sheet:', error);
      showSnackBar(t('detail:shareFailed'));
    } finally {
      opening.current = false;
    }
  };

  return (
    <View style={styles.bar}>
      {/* Read-only selectable text: the system menu offers copy and select-all, never cut or paste. */}
      {/* A long id wraps anywhere rather than push the share button off a narrow screen. */}
      <Text selectable style={styles.id} testID="list-id">
        {shoppingList.id}
      </Text>
      <IconButton
        icon="share-variant"
        accessibilityLabel={t('detail:shareList')}
        iconColor={c.onBrand}
        style={styles.share}
        onPress={() => void share()}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // The darker teal: white text on it reads at 5.3:1.
    backgroundColor: c.brandStrong,
    minHeight: 56,
    paddingHorizontal: 12,
  },
  share: { width: 48, height: 48, flexShrink: 0 },
  id: {
    flexShrink: 1,
    minWidth: 0,
    color: c.onBrand,
    fontFamily: fontFamily.regular,
    fontSize: 16,
    // Browsers keep an id, one long word, on one line otherwise; phones break it themselves.
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-all' } as object) : null),
  },
}));
