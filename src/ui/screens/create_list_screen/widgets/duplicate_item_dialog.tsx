/**
 * Asked when the typed item is already on the list, unticked: raise that item's quantity, add the
 * new one all the same, or go back to the form.
 */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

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
  return (
    <>
      <Dialog.Title>{`${name} is already on the list`}</Dialog.Title>
      <Dialog.Content>
        <Text>
          {canRaise
            ? `Add ${quantity} more to it, or add it as an item of its own?`
            : 'Add it as an item of its own?'}
        </Text>
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button style={styles.answer} onPress={() => close()}>
          Cancel
        </Button>
        <Button style={styles.answer} onPress={() => close('add')}>
          Add anyway
        </Button>
        {canRaise ? (
          <Button style={styles.answer} mode="contained" onPress={() => close('raise')}>
            {`Add ${quantity} more`}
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
