/** The bottom bar: the list's id, to copy and give to someone, and a share button. */
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { ShoppingList } from '../../../../core/models/shopping_list';
import { colors, fontFamily } from '../../../theme';
import { showSnackBar } from '../../../widgets/dialog_host';

export function BottomShareList({ shoppingList }: { shoppingList: ShoppingList }) {
  return (
    <View style={styles.bar}>
      {/* Read-only selectable text: the system menu offers copy and select-all, never cut or paste. */}
      <Text selectable style={styles.id}>
        {shoppingList.id}
      </Text>
      <IconButton
        icon="share-variant"
        accessibilityLabel="Share list"
        iconColor={colors.white}
        style={styles.share}
        onPress={() => showSnackBar('This feature is not yet available')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.teal,
    minHeight: 56,
    paddingHorizontal: 12,
  },
  share: { width: 48, height: 48 },
  id: { flexShrink: 1, color: colors.white, fontFamily: fontFamily.regular, fontSize: 16 },
});
