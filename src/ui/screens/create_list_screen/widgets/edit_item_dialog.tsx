/**
 * Changes an item's name, quantity, amount, note and section; answers with the new ones, or
 * nothing when cancelled.
 */
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { MAX_AMOUNT_LENGTH, MAX_NOTE_LENGTH } from '@/core/models/limits';
import { OTHER_SECTION, sectionLabel } from '@/core/models/sections';
import { i18n } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import { useSectionGuide } from '@/ui/screens/list_detail_screen/use_sections';
import { chooseSection } from '@/ui/widgets/section_picker';
import type { ShoppingItem } from '@/core/providers/shopping_item';
import { FormField } from '@/ui/widgets/form_field';
import {
  itemNameCounter,
  parseQuantity,
  validateItemName,
  validateQuantity,
} from '@/ui/screens/create_list_screen/item_fields';

/**
 * The answer handed to `close`. ItemsListArea compares it with the item field by field and sends
 * nothing if all match, otherwise spreads it into an `editItem` change, so these field names are
 * also the keys of that change.
 */
export interface EditedItem {
  name: string;
  /**
   * A whole number above zero: `validateQuantity` refuses "0", "-2" and "1.5" before an answer is
   * built.
   */
  quantity: number;
  /** Empty: none. */
  amount: string;
  note: string;
  /** Only when the user chose one. */
  section?: string;
}

/**
 * What the inputs hold, so the quantity stays text until it is saved. The section is not among
 * them: it is picked, not typed, and lives in its own state.
 */
type Values = { name: string; quantity: string; amount: string; note: string };

type Texts = ReturnType<typeof useTexts>['t'];

// The free texts beyond the count.
const details = [
  {
    name: 'amount',
    // Takes `t` as an argument because this table is built once, outside any component; the label
    // is looked up at each render.
    label: (t: Texts) => t('editor:amount'),
    // True or the message to show. The length is taken without outer spaces, as `save` trims them
    // too.
    validate: (value: string) =>
      value.trim().length <= MAX_AMOUNT_LENGTH ||
      i18n.t('editor:amountTooLong', { max: MAX_AMOUNT_LENGTH }),
    counter: { max: MAX_AMOUNT_LENGTH, from: MAX_AMOUNT_LENGTH - 10 },
    placeholder: (t: Texts) => t('editor:amountExample'),
  },
  {
    name: 'note',
    label: (t: Texts) => t('editor:note'),
    validate: (value: string) =>
      value.trim().length <= MAX_NOTE_LENGTH ||
      i18n.t('editor:noteTooLong', { max: MAX_NOTE_LENGTH }),
    counter: { max: MAX_NOTE_LENGTH, from: MAX_NOTE_LENGTH - 20 },
    placeholder: (t: Texts) => t('editor:noteExample'),
  },
] as const;

export function EditItemDialog({
  item,
  quantityEnabled,
  named = [],
  close,
}: {
  item: ShoppingItem;
  /** A template's quantities are not set here, as in the editor's item form. */
  quantityEnabled: boolean;
  /** Sections users named on this list. */
  named?: readonly string[];
  close: (edited?: EditedItem) => void;
}) {
  const { t } = useTexts();
  const guide = useSectionGuide();
  // Kept apart from the section shown, so that a section the user merely saw is not saved as a
  // choice.
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  // The first one known wins: the user's pick, the item's own section, the guide's for the saved
  // name, then `OTHER_SECTION`, which also stands in while there is no guide.
  const section = chosen ?? item.section ?? guide?.(item.name) ?? OTHER_SECTION;
  const { control, handleSubmit } = useForm<Values>({
    defaultValues: {
      name: item.name,
      quantity: String(item.quantity),
      amount: item.amount ?? '',
      note: item.note ?? '',
    },
  });
  // Runs its callback only once the fields pass their checks; otherwise the dialog stays open. The
  // section goes along only if it differs from the item's: picking the same one again counts as no
  // change, while picking the guide's suggestion for an item without a section does save it.
  const save = handleSubmit(({ name, quantity, amount, note }) =>
    close({
      name: name.trim(),
      quantity: parseQuantity(quantity) ?? item.quantity,
      amount: amount.trim(),
      note: note.trim(),
      ...(chosen && chosen !== item.section ? { section: chosen } : {}),
    }),
  );

  return (
    <>
      <Dialog.Title>{t('editor:changeItem')}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <View>
          <FormField
            control={control}
            name="name"
            label={t('editor:name')}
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
            label={t('editor:quantity')}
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
        {details.map(({ name, label, validate, counter, placeholder }) => (
          <View key={name}>
            <FormField
              control={control}
              name={name}
              label={label(t)}
              validate={validate}
              counter={counter}
              inputProps={{
                placeholder: placeholder(t),
                returnKeyType: 'done',
                onSubmitEditing: () => void save(),
              }}
            />
          </View>
        ))}
        <Button
          mode="outlined"
          style={styles.section}
          accessibilityLabel={t('editor:changeSection', { section: sectionLabel(section) })}
          onPress={() =>
            void chooseSection(section, named).then((key) => {
              // Closing the picker without a key keeps the earlier choice.
              if (key) setChosen(key);
            })
          }
        >
          {t('editor:section', { section: sectionLabel(section) })}
        </Button>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>{t('common:cancel')}</Button>
        <Button onPress={() => void save()}>{t('common:save')}</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * `flex-start` keeps the section button as wide as its text instead of stretching it across the
 * dialog.
 */
const styles = StyleSheet.create({
  content: { gap: 8 },
  section: { alignSelf: 'flex-start' },
});
