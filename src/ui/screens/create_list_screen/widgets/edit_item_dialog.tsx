/** Changes an item's name and quantity; answers with the new ones, or nothing when cancelled. */
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import type { ShoppingItem } from '@/core/providers/shopping_item';
import { FormField } from '@/ui/widgets/form_field';
import {
  itemNameCounter,
  parseQuantity,
  validateItemName,
  validateQuantity,
} from '@/ui/screens/create_list_screen/item_fields';

export interface EditedItem {
  name: string;
  quantity: number;
}

type Values = { name: string; quantity: string };

export function EditItemDialog({
  item,
  quantityEnabled,
  close,
}: {
  item: ShoppingItem;
  /** A template's quantities are not set here, as in the editor's item form. */
  quantityEnabled: boolean;
  close: (edited?: EditedItem) => void;
}) {
  const { control, handleSubmit } = useForm<Values>({
    defaultValues: { name: item.name, quantity: String(item.quantity) },
  });
  const save = handleSubmit(({ name, quantity }) =>
    close({ name: name.trim(), quantity: parseQuantity(quantity) ?? item.quantity }),
  );

  return (
    <>
      <Dialog.Title>Change item</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <View>
          <FormField
            control={control}
            name="name"
            label="Name"
            validate={validateItemName}
            counter={itemNameCounter}
            inputProps={{
              autoFocus: true,
              returnKeyType: 'done',
              onSubmitEditing: () => void save(),
            }}
          />
        </View>
        <View>
          <FormField
            control={control}
            name="quantity"
            label="Quantity"
            validate={validateQuantity}
            inputProps={{
              keyboardType: 'numeric',
              returnKeyType: 'done',
              disabled: !quantityEnabled,
              'aria-disabled': !quantityEnabled,
              onSubmitEditing: () => void save(),
            }}
          />
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={() => void save()}>Save</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
});
