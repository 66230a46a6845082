/**
 * Asked when the typed item is already on the list, unticked: raise that item's quantity, add the
 * new one all the same, or go back to the form.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useTexts } from '@/core/texts/use_texts';

export type DuplicateChoice = 'raise' | 'add';

export function DuplicateItemDialog({
  name,
  quantity,
  canRaise,
  close,
}: {
  /** The name as the list has it. */
  name: string;
  quantity: number;
  /** A template keeps no quantities, so there is nothing to raise. */
  canRaise: boolean;
  close: (choice?: DuplicateChoice) => void;
}) {
  const { t } = useTexts();
  return (
    <>
      <Dialog.Title>{t('editor:alreadyOnList', { name })}</Dialog.Title>
      <Dialog.Content>
        <Text>{canRaise ? t('editor:addMoreOrOwn', { quantity }) : t('editor:addAsOwn')}</Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button style={styles.answer} onPress={() => close()}>
          {t('common:cancel')}
        </Button>
        <Button style={styles.answer} onPress={() => close('add')}>
          {t('editor:addAnyway')}
        </Button>
        {canRaise ? (
          <Button style={styles.answer} mode="contained" onPress={() => close('raise')}>
            {t('editor:addMore', { quantity })}
          </Button>
        ) : null}
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  // Three answers may not fit a phone's width in one row.
  actions: { flexWrap: 'wrap', gap: 4 },
  answer: { minWidth: 64 },
});
