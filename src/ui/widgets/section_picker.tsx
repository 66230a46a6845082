/**
 * Chooses the section of the shop an item is in: one of the built-in ones, one named on this
 * list, or a new name. Answers with the section's key, nothing when cancelled.
 */
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import {
  builtInSections,
  MAX_SECTION_NAME_LENGTH,
  sectionKeyFor,
  sectionLabel,
} from '@/core/models/sections';
import { useTexts } from '@/core/texts/use_texts';
import { fontFamily, themedStyles } from '@/ui/theme';
import { showDialog } from './dialog_host';

/**
 * Only asks: nothing is stored here, so putting the item into the section is up to the caller.
 * Picking the section already checked also answers, with the same key as `current`, while "Cancel"
 * answers undefined.
 */
export function chooseSection(current: string, named: readonly string[]) {
  return showDialog<string>((close) => (
    <SectionPicker current={current} named={named} close={close} />
  ));
}

function SectionPicker({
  current,
  named,
  close,
}: {
  current: string;
  /** Sections users named, on this list. */
  named: readonly string[];
  /**
   * Called with a key by an option or a new name, and without one by "Cancel".
   */
  close: (key?: string) => void;
}) {
  const { t } = useTexts();
  const styles = useStyles();
  // The raw text of the field; its key is worked out afresh on each render, for the button, and
  // again on submit.
  const [typed, setTyped] = useState('');
  // Typed as plain strings so that `includes` below accepts a name of the user's own.
  const builtIn: readonly string[] = builtInSections.map((s) => s.key);
  // Built-in sections come first, then the others in the order of `named`. `current` is added so
  // that the item's own section has a row to check even when `named` lacks it. The Set drops
  // repeats, which would otherwise give two rows the same React key: with "Pets" and "Tea" named
  // and "Pets" current, the built-in rows are followed by "Pets" and "Tea", once each.
  const keys = [
    ...builtIn,
    ...[...new Set([...named, current])].filter((k) => !builtIn.includes(k)),
  ];
  // Serves both the button and the keyboard's submit key.
  const addNew = () => {
    const key = sectionKeyFor(typed);
    // The disabled button does not stop a submit from the keyboard, so text that yields no key is
    // turned away here too and the dialog stays open.
    if (key) close(key);
  };
  return (
    <>
      <Dialog.Title>{t('catalogue:section')}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          <View role="radiogroup" aria-label={t('catalogue:section')}>
            {keys.map((key) => {
              const checked = key === current;
              return (
                <Pressable
                  key={key}
                  role="radio"
                  aria-checked={checked}
                  accessibilityState={{ checked }}
                  onPress={() => close(key)}
                  style={[styles.option, checked ? styles.optionChecked : null]}
                >
                  <Text style={[styles.optionText, checked ? styles.optionTextChecked : null]}>
                    {sectionLabel(key)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.newRow}>
            <TextInput
              mode="outlined"
              dense
              style={styles.newField}
              label={<Text aria-hidden>{t('catalogue:newSection')}</Text>}
              accessibilityLabel={t('catalogue:newSection')}
              value={typed}
              onChangeText={setTyped}
              maxLength={MAX_SECTION_NAME_LENGTH}
              onSubmitEditing={addNew}
              returnKeyType="done"
            />
            <Button onPress={addNew} disabled={!sectionKeyFor(typed)}>
              {t('catalogue:addSection')}
            </Button>
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>{t('common:cancel')}</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The height limit on `area` makes a long list scroll inside the dialog, with "Cancel" below it
 * and outside the scrolling part.
 */
const useStyles = themedStyles((c) => ({
  area: { maxHeight: 420, paddingHorizontal: 8 },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, borderRadius: 4 },
  optionChecked: { backgroundColor: c.brandStrong },
  optionText: { fontFamily: fontFamily.regular, fontSize: 16, color: c.text },
  optionTextChecked: { color: c.onBrand },
  newRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  newField: { flex: 1 },
}));
