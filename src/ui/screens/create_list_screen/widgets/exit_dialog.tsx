/** The question asked before a new blank list is left: leaving throws its items away. */
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useTexts } from '@/core/texts/use_texts';
import { initialFocus } from '@/platform/focus_layer';

export function ExitDialog({ close }: { close: (yes?: boolean) => void }) {
  const { t } = useTexts();
  return (
    <>
      <Dialog.Title>{t('editor:exitTitle')}</Dialog.Title>
      <Dialog.Content>
        <Text>{t('editor:exitText')}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button style={styles.answer} onPress={() => close(true)}>
          {t('editor:yes')}
        </Button>
        {/* The keyboard starts on the answer that loses nothing. */}
        <Button style={styles.answer} onPress={() => close(false)} {...initialFocus}>
          {t('editor:no')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  // A dialog draws its buttons as narrow as their words: "No" would be too small to hit.
  answer: { minWidth: 64 },
});
