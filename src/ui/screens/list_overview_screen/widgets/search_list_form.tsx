/** Asks for the id of a shared list; answers with the id the user entered. */
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { fontFamily } from '../../../theme';
import { FormField } from '../../../widgets/form_field';

/** Spaces around a pasted id are never part of it; an id of only spaces is no id. */
export const validateListId = (value: string) => value.trim() !== '' || 'Please provide a valid id';

type FormValues = { listId: string };

export function SearchListForm({ close }: { close: (listId: string) => void }) {
  const { control, handleSubmit } = useForm<FormValues>({ defaultValues: { listId: '' } });

  const save = handleSubmit(({ listId }) => close(listId.trim()));

  return (
    <Dialog.Content style={styles.content}>
      <Text style={styles.heading}>Please enter the list id</Text>
      <View>
        <FormField
          control={control}
          name="listId"
          label="List Id"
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
        Search shopping list
      </Button>
    </Dialog.Content>
  );
}

const styles = StyleSheet.create({
  content: { gap: 16, paddingTop: 24, justifyContent: 'space-evenly' },
  heading: { fontFamily: fontFamily.bold, fontSize: 18 },
});
