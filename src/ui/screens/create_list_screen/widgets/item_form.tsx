/** The editor's form for the next item: its name and quantity, added to the working list at once. */
import { useRef } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Button, HelperText } from 'react-native-paper';

import { listFullText, MAX_ITEMS } from '@/core/providers/list_changes';
import type { ShoppingItem } from '@/core/providers/shopping_item';
import type { ShoppingLists } from '@/core/providers/shopping_lists';
import { useTexts } from '@/core/texts/use_texts';
import { showDialog, showSnackBar } from '@/ui/widgets/dialog_host';
import { FormField, type TextInputRef } from '@/ui/widgets/form_field';
import {
  findDuplicate,
  itemNameCounter,
  parseQuantity,
  validateItemName,
  validateQuantity,
} from '@/ui/screens/create_list_screen/item_fields';
import { reportFailure } from '@/ui/screens/create_list_screen/report_failure';
import { sectionForNew } from '@/ui/screens/list_detail_screen/add_to_list';
import { DuplicateItemDialog, type DuplicateChoice } from './duplicate_item_dialog';

type ItemValues = { itemName: string; quantity: string };

/** Name and quantity of the next item, added to the working list at once. */
export function ItemForm({
  shoppingLists,
  listId,
  items,
  quantityEnabled,
  narrow = false,
}: {
  shoppingLists: ShoppingLists;
  listId: string | null;
  items: readonly ShoppingItem[];
  quantityEnabled: boolean;
  /** Fields and button one under another, at full width. */
  narrow?: boolean;
}) {
  const { t } = useTexts();
  const { control, handleSubmit, reset } = useForm<ItemValues>({
    defaultValues: { itemName: '', quantity: '1' },
  });
  const adding = useRef(false);
  const nameInput = useRef<TextInputRef | null>(null);
  // Enter in the quantity adds too, and takes the keyboard back to the name for the next item.
  const refocusName = useRef(false);
  const full = items.length >= MAX_ITEMS;

  const _saveItemForm = async ({ itemName, quantity }: ItemValues) => {
    // Before the edited list has arrived there is nothing to add to: keep what was typed.
    if (listId === null) {
      adding.current = false;
      return;
    }
    const name = itemName.trim();
    const count = parseQuantity(quantity) ?? 1;
    const same = findDuplicate(items, name);
    let choice: DuplicateChoice | undefined = 'add';
    if (same) {
      choice = await showDialog<DuplicateChoice>((close) => (
        <DuplicateItemDialog
          name={same.name}
          quantity={count}
          canRaise={quantityEnabled}
          close={close}
        />
      ));
      // "Cancel" keeps what was typed, to be corrected.
      if (!choice) {
        adding.current = false;
        return;
      }
    }
    // A full list keeps what was typed, and says why.
    if (choice === 'add' && items.length >= MAX_ITEMS) {
      adding.current = false;
      showSnackBar(listFullText());
      return;
    }
    // Reset first, so the next item can be typed while the store works.
    reset({ itemName: '', quantity: '1' });
    adding.current = false;
    if (refocusName.current) nameInput.current?.focus();
    try {
      if (choice === 'raise' && same) {
        await shoppingLists.changeList(listId, {
          kind: 'editItem',
          itemId: same.id,
          name: same.name,
          quantity: same.quantity + count,
        });
        // Bought again, as much a use of the name as a new item.
        shoppingLists.history?.record(same.name);
      } else {
        await shoppingLists.addItem(listId, name, count, await sectionForNew(shoppingLists, name));
      }
    } catch (e) {
      reportFailure(choice === 'raise' ? 'change the item' : 'add the item', e);
    }
  };

  // A double tap would otherwise add the same item twice: both taps read the form before it resets.
  const submit = (fromQuantity = false) => {
    if (adding.current) return;
    adding.current = true;
    refocusName.current = fromQuantity;
    void handleSubmit(_saveItemForm, () => {
      adding.current = false;
    })();
  };

  return (
    <View>
      <View style={narrow ? styles.itemFormNarrow : styles.itemForm}>
        <View style={narrow ? undefined : styles.itemFields}>
          <FormField
            control={control}
            name="itemName"
            label={t('editor:itemName')}
            validate={validateItemName}
            registerRef
            inputRef={(input) => {
              nameInput.current = input;
            }}
            counter={itemNameCounter}
            inputProps={{
              // Enter adds the item and leaves the focus here, ready for the next one.
              returnKeyType: 'done',
              submitBehavior: 'submit',
              // The browser's input knows only the older prop, and blurs on Enter without it.
              blurOnSubmit: false,
              onSubmitEditing: () => submit(),
            }}
          />
          <FormField
            control={control}
            name="quantity"
            label={t('editor:itemQuantity')}
            validate={validateQuantity}
            registerRef
            inputProps={{
              keyboardType: 'numeric',
              returnKeyType: 'done',
              disabled: !quantityEnabled,
              'aria-disabled': !quantityEnabled,
              submitBehavior: 'submit',
              blurOnSubmit: false,
              onSubmitEditing: () => submit(true),
            }}
          />
        </View>
        <Button
          mode="contained"
          icon="plus-box"
          style={narrow ? styles.addButtonNarrow : styles.addButton}
          contentStyle={narrow ? styles.addContentNarrow : styles.addContent}
          onPress={() => {
            Keyboard.dismiss();
            submit();
          }}
        >
          {t('editor:addItem')}
        </Button>
      </View>
      {full ? (
        <HelperText type="info" visible accessibilityLiveRegion="polite">
          {items.length > MAX_ITEMS
            ? t('editor:listOverFull', {
                max: MAX_ITEMS,
                items: items.length,
                extra: items.length - MAX_ITEMS,
              })
            : t('editor:listFullNow', { max: MAX_ITEMS })}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  itemForm: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 },
  itemFields: { flex: 1 },
  addButton: { marginLeft: 8, marginBottom: 4 },
  addContent: { flexDirection: 'column', paddingVertical: 6, minHeight: 56 },
  itemFormNarrow: { marginTop: 8 },
  addButtonNarrow: { marginTop: 8 },
  addContentNarrow: { minHeight: 48 },
});
