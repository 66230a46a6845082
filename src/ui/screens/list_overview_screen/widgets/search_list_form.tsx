/**
 * Asks for the id of a shared list; answers with the id the user entered. `findSharedList` then
 * looks it up, for this form and for invite links alike.
 */
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { isTransient, UnreadableListError } from '@/core/providers/list_changes';
import type { ShoppingLists } from '@/core/providers/shopping_lists';
import { i18n } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { fontFamily } from '@/ui/theme';
import { showSnackBar } from '@/ui/widgets/dialog_host';
import { FormField } from '@/ui/widgets/form_field';

/** Spaces around a pasted id are never part of it; an id of only spaces is no id. */
export const validateListId = (value: string): true | string =>
  value.trim() !== '' || i18n.t('overview:invalidId');

/**
 * Looks for the stored list `listId` and puts a found one on the user's shortlist. Answers with
 * whether it was found and the message to show; meanwhile a message says that it is looking.
 */
export async function findSharedList(
  shoppingLists: ShoppingLists,
  listId: string,
): Promise<{ found: boolean; message: string }> {
  // Stays until the answer replaces it: on a weak signal that can take a while.
  showSnackBar(i18n.t('overview:searching'), { durationMs: 60_000 });
  try {
    const found = await shoppingLists.searchList(listId);
    return {
      found,
      message: found ? i18n.t('overview:found') : i18n.t('overview:notFound', { id: listId }),
    };
  } catch (error) {
    debugLog(`Could not search for the list ${listId}:`, error);
    return {
      found: false,
      message:
        error instanceof UnreadableListError
          ? i18n.t('overview:unreadable', { id: listId })
          : isTransient(error)
            ? i18n.t('overview:searchOffline')
            : i18n.t('overview:searchFailed'),
    };
  }
}

type FormValues = { listId: string };

export function SearchListForm({ close }: { close: (listId: string) => void }) {
  const { t } = useTexts();
  const { control, handleSubmit } = useForm<FormValues>({ defaultValues: { listId: '' } });

  const save = handleSubmit(({ listId }) => close(listId.trim()));

  return (
    <Dialog.Content style={styles.content}>
      {/* A heading, which names the dialog for screen readers. */}
      <Text style={styles.heading} accessibilityRole="header">
        {t('overview:enterId')}
      </Text>
      <View>
        <FormField
          control={control}
          name="listId"
          label={t('overview:listId')}
          validate={validateListId}
          keepMessageSpace
          inputProps={{
            autoCapitalize: 'none',
            autoCorrect: false,
            autoFocus: true,
            returnKeyType: 'search',
            onSubmitEditing: () => void save(),
          }}
        />
      </View>
      <Button mode="contained" onPress={() => void save()}>
        {t('overview:search')}
      </Button>
    </Dialog.Content>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16, paddingTop: 24, justifyContent: 'space-evenly' },
  heading: { fontFamily: fontFamily.bold, fontSize: 18 },
});
