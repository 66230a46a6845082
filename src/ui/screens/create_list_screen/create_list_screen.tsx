/**
 * The list editor: a new list (blank, or started from a template copy) or a stored list, with its
 * name, its template flag and its items. It hands the saved list's name back when it closes.
 */
import { MaterialCommunityIcons } from '../../../platform/icons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Card, Dialog, Text } from 'react-native-paper';

import { ShoppingList } from '../../../core/models/shopping_list';
import {
  changeFailureText,
  ListDeletedError,
  ListFullError,
  MAX_ITEMS,
} from '../../../core/providers/list_changes';
import type { ListView } from '../../../core/providers/list_feeds';
import { ShoppingItem } from '../../../core/providers/shopping_item';
import type { ShoppingLists } from '../../../core/providers/shopping_lists';
import { debugLog } from '../../../platform/debug_log';
import { pop, routeArgument, type ScreenProps } from '../../../platform/navigation';
import { routes, type RouteResult } from '../../routes';
import { useListFeed, useStores } from '../../stores';
import { colors, fontFamily } from '../../theme';
import { AppScaffold, BarAction } from '../../widgets/app_scaffold';
import { CheckBox } from '../../widgets/check_box';
import { showDialog, showSnackBar } from '../../widgets/dialog_host';
import { FormField, type TextInputRef } from '../../widgets/form_field';
import { useLeaveWhenDeleted } from '../../widgets/leave_when_deleted';
import { DoubleBounce } from '../../widgets/loading_widget';
import { parseQuantity, validateItemName, validateListName, validateQuantity } from './item_fields';
import { EditItemDialog, type EditedItem } from './widgets/edit_item_dialog';
import { ItemsListOverview } from './widgets/items_list_overview';

enum Mode {
  EditMode,
  CreateMode,
}

export const templateHelp =
  'You can use later a template you have created to quickly create a new list based on it';

/** Fresh items, so the new list never shares an item object with its template. */
function copyItem(item: ShoppingItem): ShoppingItem {
  return new ShoppingItem(item.id, item.name, item.quantity, item.isChecked, item.imgUrl);
}

/**
 * Drops an unsaved working list. It lives only in the store's memory, so no document or
 * shortlist write is made for it (its temporary id must never reach the database).
 */
function discardWorkingList(shoppingLists: ShoppingLists, listId: string): void {
  shoppingLists.lists = shoppingLists.lists.filter((list) => list.id !== listId);
  // Local mode lists every list in memory, so views that showed it must ask again.
  shoppingLists.notify();
}

/** What a failed change tells the user; a deleted list says so as the editor closes. */
function reportFailure(what: string, e: unknown): void {
  debugLog(`Could not ${what}:`, e);
  if (!(e instanceof ListDeletedError)) showSnackBar(changeFailureText(e));
}

export function CreateListScreen({ route }: ScreenProps<typeof routes.createList>) {
  const { shoppingLists } = useStores();
  const navigation = useNavigation();
  const argument = routeArgument(route);
  const mode = argument === undefined ? Mode.CreateMode : Mode.EditMode;
  const fromTemplate = argument instanceof ShoppingList;
  // A new list exists only in memory until it is saved; leaving it throws it away.
  const isNewList = mode === Mode.CreateMode || fromTemplate;

  const [workingListId, setWorkingListId] = useState<string | null>(null);
  const [template, setTemplate] = useState(false);
  const workingListRef = useRef<string | null>(null);
  // The stored list's title and flag as first shown: a save sends only what the user changed.
  const loaded = useRef<{ title: string; template: boolean } | null>(null);
  const started = useRef(false);
  const mounted = useRef(false);
  const saving = useRef(false);
  const [showSaving, setShowSaving] = useState(false);
  const leaving = useRef(false);
  const closeExitDialog = useRef<(() => void) | null>(null);

  const { control, handleSubmit, setValue, getFieldState } = useForm<{ listName: string }>({
    defaultValues: { listName: '' },
  });

  // A stored list is followed live: others' items show as they add them.
  const editedId = typeof argument === 'string' && argument !== '' ? argument : null;
  const edited = useListFeed(editedId);
  const working = useListFeed(workingListId);
  useLeaveWhenDeleted(edited.status === 'deleted');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Once per screen, even if effects run twice: a second working list would linger in the store.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const takeWorkingList = (id: string) => {
      workingListRef.current = id;
      setWorkingListId(id);
    };
    if (argument instanceof ShoppingList) {
      // A copy is never a template, so the box starts unchecked as it is.
      setValue('listName', argument.title);
      // The copy's own id is never used: the new list is a working list of its own.
      takeWorkingList(shoppingLists.createList(argument.items.map(copyItem)));
    } else if (!argument) {
      takeWorkingList(shoppingLists.createList());
    }
  }, [argument, shoppingLists, setValue]);

  // The stored list's first state fills the form.
  useEffect(() => {
    if (edited.status !== 'ready' || loaded.current) return;
    const list = edited.list;
    const takeWorkingList = (id: string) => {
      workingListRef.current = id;
      setWorkingListId(id);
    };
    loaded.current = { title: list.title, template: list.template };
    // A name typed while the list was on its way wins over the stored title.
    if (!getFieldState('listName').isDirty) setValue('listName', list.title);
    setTemplate(list.template);
    takeWorkingList(list.id);
  }, [edited, getFieldState, setValue]);

  // Leaving a new blank list asks first, however it is left (app bar, system or browser back).
  useEffect(() => {
    if (!isNewList) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (leaving.current) return;
      if (fromTemplate) {
        // A copy closes at once, like an edit; its unsaved working list must not linger in
        // memory, where the local back end would list it and store it with the next save.
        const id = workingListRef.current;
        if (id !== null) discardWorkingList(shoppingLists, id);
        return;
      }
      e.preventDefault();
      if (closeExitDialog.current) return;
      closeExitDialog.current = () => {};
      void showDialog<boolean>((close) => {
        closeExitDialog.current = () => close();
        return <ExitDialog close={close} />;
      }).then((yes) => {
        closeExitDialog.current = null;
        if (yes !== true || leaving.current) return;
        leaving.current = true;
        const id = workingListRef.current;
        if (id !== null) discardWorkingList(shoppingLists, id);
        navigation.dispatch(e.data.action);
      });
    });
  }, [navigation, isNewList, fromTemplate, shoppingLists]);

  const saveList = async ({ listName }: { listName: string }) => {
    const id = workingListRef.current;
    if (id === null || saving.current) return;
    // Held until the editor has closed, so a second tap cannot store the list twice.
    saving.current = true;
    setShowSaving(true);
    let saved = false;
    try {
      const items = working.status === 'ready' ? working.list.items : [];
      if (items.length === 0) {
        showSnackBar('Cannot create list. Your list is empty');
        return;
      }
      await shoppingLists.addList(id, listName.trim(), template, loaded.current ?? undefined);
      // Storing a new list notifies nobody; the lists below should show it now.
      if (isNewList) shoppingLists.notify();
      saved = true;
    } catch (e) {
      reportFailure('save the list', e);
    } finally {
      if (!saved) {
        saving.current = false;
        if (mounted.current) setShowSaving(false);
      }
    }
    if (!saved || !mounted.current || leaving.current) return;
    leaving.current = true;
    closeExitDialog.current?.();
    pop(listName.trim() satisfies RouteResult<typeof routes.createList>);
  };

  const save = () => {
    // An edit whose list has not arrived yet has nothing to save.
    if (workingListRef.current === null || saving.current) return;
    void handleSubmit(saveList)();
  };

  return (
    <AppScaffold
      title="Create new list"
      actions={
        showSaving ? (
          <ActivityIndicator
            color={colors.white}
            style={styles.savingIndicator}
            accessibilityLabel="Saving list"
          />
        ) : (
          <BarAction icon="content-save" accessibilityLabel="Save list" onPress={save} />
        )
      }
    >
      <Card style={styles.card} elevation={2}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
          <View style={styles.listForm}>
            <View style={styles.nameField}>
              <FormField
                control={control}
                name="listName"
                label="List name"
                validate={validateListName}
                registerRef
              />
            </View>
            <View style={styles.templateBox}>
              <View style={styles.templateRow}>
                <Text style={styles.templateLabel}>Template</Text>
                <TemplateHelp />
              </View>
              <CheckBox
                checked={template}
                onPress={() => setTemplate((t) => !t)}
                label="Template"
                color={colors.tealDark}
              />
            </View>
          </View>
          <ItemForm
            shoppingLists={shoppingLists}
            listId={workingListId}
            itemCount={working.status === 'ready' ? working.list.items.length : 0}
            quantityEnabled={!template}
          />
        </ScrollView>
      </Card>
      <ItemsListArea
        shoppingLists={shoppingLists}
        listId={workingListId}
        view={working}
        quantityEnabled={!template}
      />
    </AppScaffold>
  );
}

CreateListScreen.routeName = routes.createList;

function ExitDialog({ close }: { close: (yes?: boolean) => void }) {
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
        <Button style={styles.answer} onPress={() => close(false)}>
          No
        </Button>
      </Dialog.Actions>
    </>
  );
}

/** The question-mark icon; a tap shows what a template is for two seconds. */
function TemplateHelp() {
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = () => {
    if (timer.current) clearTimeout(timer.current);
    setShown(true);
    timer.current = setTimeout(() => setShown(false), 2000);
  };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Template help"
        onPress={show}
        onLongPress={show}
        style={styles.helpIcon}
      >
        <MaterialCommunityIcons name="help-circle-outline" size={16} color="#757575" />
      </Pressable>
      {shown ? (
        <View style={styles.tooltip} accessibilityLiveRegion="polite">
          <Text style={styles.tooltipText}>{templateHelp}</Text>
        </View>
      ) : null}
    </View>
  );
}

type ItemValues = { itemName: string; quantity: string };

/** Name and quantity of the next item, added to the working list at once. */
function ItemForm({
  shoppingLists,
  listId,
  itemCount,
  quantityEnabled,
}: {
  shoppingLists: ShoppingLists;
  listId: string | null;
  itemCount: number;
  quantityEnabled: boolean;
}) {
  const { control, handleSubmit, reset } = useForm<ItemValues>({
    defaultValues: { itemName: '', quantity: '1' },
  });
  const quantityFocus = useRef<TextInputRef | null>(null);
  const adding = useRef(false);

  const _saveItemForm = async ({ itemName, quantity }: ItemValues) => {
    // Before the edited list has arrived there is nothing to add to: keep what was typed.
    if (listId === null) {
      adding.current = false;
      return;
    }
    // A full list keeps what was typed, and says why.
    if (itemCount >= MAX_ITEMS) {
      adding.current = false;
      showSnackBar(new ListFullError().message);
      return;
    }
    // Reset first, so the next item can be typed while the store works.
    reset({ itemName: '', quantity: '1' });
    adding.current = false;
    try {
      await shoppingLists.addItem(listId, itemName.trim(), parseQuantity(quantity) ?? 1);
    } catch (e) {
      reportFailure('add the item', e);
    }
  };

  // A double tap would otherwise add the same item twice: both taps read the form before it resets.
  const submit = () => {
    if (adding.current) return;
    adding.current = true;
    void handleSubmit(_saveItemForm, () => {
      adding.current = false;
    })();
  };

  return (
    <View style={styles.itemForm}>
      <View style={styles.itemFields}>
        <FormField
          control={control}
          name="itemName"
          label="Item name"
          validate={validateItemName}
          registerRef
          inputProps={{
            returnKeyType: 'next',
            submitBehavior: 'submit',
            onSubmitEditing: () => quantityFocus.current?.focus(),
          }}
        />
        <FormField
          control={control}
          name="quantity"
          label="Item quantity"
          validate={validateQuantity}
          registerRef
          inputRef={(input) => {
            quantityFocus.current = input;
          }}
          inputProps={{
            keyboardType: 'numeric',
            returnKeyType: 'done',
            disabled: !quantityEnabled,
            'aria-disabled': !quantityEnabled,
            onSubmitEditing: submit,
          }}
        />
      </View>
      <Button
        mode="contained"
        icon="plus-box"
        style={styles.addButton}
        contentStyle={styles.addContent}
        onPress={() => {
          Keyboard.dismiss();
          submit();
        }}
      >
        Add item
      </Button>
    </View>
  );
}

/** The working list's items, live. */
function ItemsListArea({
  shoppingLists,
  listId,
  view,
  quantityEnabled,
}: {
  shoppingLists: ShoppingLists;
  listId: string | null;
  view: ListView;
  quantityEnabled: boolean;
}) {
  // Rows swiped away disappear at once, before the store has removed their items.
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(() => new Set());
  // Stable, so that a change redraws only the rows it touches.
  const onDismissed = useCallback(
    (item: ShoppingItem) => {
      if (listId === null) return;
      setDismissed((ids) => new Set(ids).add(item.id));
      shoppingLists.removeItem(listId, item).catch((e) => {
        reportFailure('remove the item', e);
        // The item is still in the list: show it again rather than pretend it is gone.
        setDismissed((ids) => {
          const rest = new Set(ids);
          rest.delete(item.id);
          return rest;
        });
      });
    },
    [shoppingLists, listId],
  );
  // A tapped row opens its name and quantity; the change goes out like any other of the list.
  const onEdit = useCallback(
    (item: ShoppingItem) => {
      if (listId === null) return;
      void showDialog<EditedItem>((close) => (
        <EditItemDialog item={item} quantityEnabled={quantityEnabled} close={close} />
      )).then((edited) => {
        if (!edited || (edited.name === item.name && edited.quantity === item.quantity)) return;
        shoppingLists
          .changeList(listId, { kind: 'editItem', itemId: item.id, ...edited })
          .catch((e: unknown) => reportFailure('change the item', e));
      });
    },
    [shoppingLists, listId, quantityEnabled],
  );
  const shown = useMemo(
    () =>
      (view.status === 'ready' ? view.list.items : []).filter((item) => !dismissed.has(item.id)),
    [view, dismissed],
  );

  if (listId === null) return <View style={styles.itemsArea} />;
  if (view.status === 'loading') {
    return (
      <View
        style={[styles.itemsArea, styles.loading]}
        accessibilityRole="progressbar"
        accessibilityLabel="Loading items"
      >
        <DoubleBounce />
      </View>
    );
  }

  return (
    <View style={styles.itemsArea}>
      <ItemsListOverview items={shown} onDismissed={onDismissed} onEdit={onEdit} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { margin: 8, backgroundColor: colors.white, flexShrink: 1 },
  form: { padding: 12 },
  listForm: { flexDirection: 'row', alignItems: 'flex-start', zIndex: 1 },
  nameField: { flex: 1 },
  templateBox: { marginLeft: 8, alignItems: 'center' },
  // Above the check box, so the tooltip covers it.
  templateRow: { flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  templateLabel: { fontFamily: fontFamily.regular, fontSize: 14, marginRight: 4 },
  // A 44-point target that takes no more room than the small icon: the margin gives it back.
  helpIcon: { width: 44, height: 44, margin: -12, alignItems: 'center', justifyContent: 'center' },
  tooltip: {
    position: 'absolute',
    top: 24,
    right: -8,
    width: 240,
    padding: 8,
    borderRadius: 4,
    backgroundColor: '#616161',
    elevation: 6,
    zIndex: 2,
  },
  tooltipText: { color: colors.white, fontFamily: fontFamily.regular, fontSize: 13 },
  itemForm: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 },
  itemFields: { flex: 1 },
  addButton: { marginLeft: 8, marginBottom: 4 },
  addContent: { flexDirection: 'column', paddingVertical: 6, minHeight: 56 },
  itemsArea: { flex: 1 },
  savingIndicator: { width: 48, height: 48 },
  // A dialog draws its buttons as narrow as their words: "No" would be too small to hit.
  answer: { minWidth: 64 },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
