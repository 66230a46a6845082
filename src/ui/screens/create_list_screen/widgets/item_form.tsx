/** The editor's form for the next item: its name and quantity, added to the working list at once. */
import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ListFullError, MAX_ITEMS } from '@/core/providers/list_changes';
import type { ShoppingLists } from '@/core/providers/shopping_lists';
import { showSnackBar } from '@/ui/widgets/dialog_host';
import { FormField, type TextInputRef } from '@/ui/widgets/form_field';
import {
  parseQuantity,
  validateItemName,
  validateQuantity,
} from '@/ui/screens/create_list_screen/item_fields';
import { reportFailure } from '@/ui/screens/create_list_screen/report_failure';

type ItemValues = { itemName: string; quantity: string };

/** Name and quantity of the next item, added to the working list at once. */
export function ItemForm({
  shoppingLists,
  listId,
  itemCount,
  quantityEnabled,
}: {
  shoppingLists: ShoppingLists;
  listId: string | null;
  itemCount: number;
  quantityEnabled: boolean;
}) {
  const { control, handleSubmit, reset } = useForm<ItemValues>({
    defaultValues: { itemName: '', quantity: '1' },
  });
  const quantityFocus = useRef<TextInputRef | null>(null);
  const adding = useRef(false);

  const _saveItemForm = async ({ itemName, quantity }: ItemValues) => {
    // Before the edited list has arrived there is nothing to add to: keep what was typed.
    if (listId === null) {
      adding.current = false;
      return;
    }
    // A full list keeps what was typed, and says why.
    if (itemCount >= MAX_ITEMS) {
      adding.current = false;
      showSnackBar(new ListFullError().message);
      return;
    }
    // Reset first, so the next item can be typed while the store works.
    reset({ itemName: '', quantity: '1' });
    adding.current = false;
    try {
      await shoppingLists.addItem(listId, itemName.trim(), parseQuantity(quantity) ?? 1);
    } catch (e) {
      reportFailure('add the item', e);
    }
  };

  // A double tap would otherwise add the same item twice: both taps read the form before it resets.
  const submit = () => {
    if (adding.current) return;
    adding.current = true;
    void handleSubmit(_saveItemForm, () => {
      adding.current = false;
    })();
  };

  return (
    <View style={styles.itemForm}>
      <View style={styles.itemFields}>
        <FormField
          control={control}
          name="itemName"
          label="Item name"
          validate={validateItemName}
          registerRef
          inputProps={{
            returnKeyType: 'next',
            submitBehavior: 'submit',
            onSubmitEditing: () => quantityFocus.current?.focus(),
          }}
        />
        <FormField
          control={control}
          name="quantity"
          label="Item quantity"
          validate={validateQuantity}
          registerRef
          inputRef={(input) => {
            quantityFocus.current = input;
          }}
          inputProps={{
            keyboardType: 'numeric',
            returnKeyType: 'done',
            disabled: !quantityEnabled,
            'aria-disabled': !quantityEnabled,
            onSubmitEditing: submit,
          }}
        />
      </View>
      <Button
        mode="contained"
        icon="plus-box"
        style={styles.addButton}
        contentStyle={styles.addContent}
        onPress={() => {
          Keyboard.dismiss();
          submit();
        }}
      >
        Add item
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  itemForm: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 },
  itemFields: { flex: 1 },
  addButton: { marginLeft: 8, marginBottom: 4 },
  addContent: { flexDirection: 'column', paddingVertical: 6, minHeight: 56 },
});
