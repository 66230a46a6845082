/** The question asked before a new blank list is left: leaving throws its items away. */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { initialFocus } from '@/platform/focus_layer';

export function ExitDialog({ close }: { close: (yes?: boolean) => void }) {
  return (
    <>
      <Dialog.Title>Are you sure you want to exit?</Dialog.Title>
      <Dialog.Content>
        <Text>All of the data will be discarded</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button style={styles.answer} onPress={() => close(true)}>
          Yes
        </Button>
        {/* The keyboard starts on the answer that loses nothing. */}
        <Button style={styles.answer} onPress={() => close(false)} {...initialFocus}>
          No
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  // A dialog draws its buttons as narrow as their words: "No" would be too small to hit.
  answer: { minWidth: 64 },
});
