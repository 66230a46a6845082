/**
 * The list editor: a new list (blank, or started from a template copy) or a stored list, with its
 * name, its template flag and its items. It hands the saved list's name back when it closes.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ScrollView, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, Button, Card, Text } from 'react-native-paper';

import { ShoppingList } from '@/core/models/shopping_list';
import { listFullText, MAX_ITEMS } from '@/core/providers/list_changes';
import { ShoppingItem } from '@/core/providers/shopping_item';
import type { ShoppingLists } from '@/core/providers/shopping_lists';
import type { ListView } from '@/core/providers/list_feeds';
import { i18n } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import { pop, resetTo, routeArgument, type ScreenProps } from '@/platform/navigation';
import { routes, type RouteResult } from '@/ui/routes';
import { useListFeed, useStores } from '@/ui/stores';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
import { AppScaffold, BarAction } from '@/ui/widgets/app_scaffold';
import { CheckBox } from '@/ui/widgets/check_box';
import { showDialog, showSnackBar } from '@/ui/widgets/dialog_host';
import { FormField } from '@/ui/widgets/form_field';
import { useLeaveWhenDeleted } from '@/ui/widgets/leave_when_deleted';
import { listNameCounter, validateListName } from './item_fields';
import { reportFailure } from './report_failure';
import { ExitDialog } from './widgets/exit_dialog';
import { ItemForm } from './widgets/item_form';
import { ItemsListArea } from './widgets/items_list_area';
import { TemplateHelp } from './widgets/template_help';

const noItems: readonly ShoppingItem[] = [];

/**
 * Narrower than this (a phone at 200 % zoom, a small window) the fields stand one under another
 * and scroll with the rows: side by side they shrink to a few letters, and a form of its own
 * scroll would leave the rows no room.
 */
export const NARROW_EDITOR = 360;

enum Mode {
  EditMode,
  CreateMode,
}

/** Fresh items, so the new list never shares an item object with its template. */
function copyItem(item: ShoppingItem): ShoppingItem {
  return new ShoppingItem(
    item.id,
    item.name,
    item.quantity,
    item.isChecked,
    item.imgUrl,
    item.amount,
    item.note,
    item.section,
  );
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

/** What the editor says of a list it cannot show; null while it loads or once it is there. */
export function lostListText(view: ListView, t: ReturnType<typeof useTexts>['t']): string | null {
  switch (view.status) {
    case 'missing':
      return t('editor:notFound');
    case 'unreadable':
    case 'failed':
      return t('common:listUnreadable');
    default:
      return null;
  }
}

export function CreateListScreen({ route }: ScreenProps<typeof routes.createList>) {
  const { shoppingLists } = useStores();
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();
  const navigation = useNavigation();
  const narrow = useWindowDimensions().width < NARROW_EDITOR;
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

  // The template's sections, read while its copy is edited, for the copy to take on save.
  const templateId = fromTemplate ? argument.copiedFrom : null;
  useEffect(
    () => (templateId ? shoppingLists.sections?.watch(templateId) : undefined),
    [templateId, shoppingLists],
  );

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
        showSnackBar(i18n.t('editor:empty'));
        return;
      }
      // A template copy may hold more than the database takes: say so rather than send it.
      if (items.length > MAX_ITEMS) {
        showSnackBar(listFullText());
        return;
      }
      const storedId = await shoppingLists.addList(
        id,
        listName.trim(),
        template,
        loaded.current ?? undefined,
      );
      // A copy of a template shops in the template's order of sections.
      const sections = shoppingLists.sections;
      if (templateId && sections && storedId !== id) {
        const facts = sections.facts(templateId);
        if (facts.order.length > 0) sections.setOrder(storedId, facts.order, facts.byHand);
      }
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

  // An address naming no list this user can read has nothing to edit: an empty form would save
  // nothing. A list that was there stays in the form, whatever its feed says later.
  const unreachable = editedId !== null && workingListId === null ? lostListText(edited, t) : null;
  if (unreachable !== null) {
    return (
      <AppScaffold title="">
        <View style={styles.centred}>
          <Text style={styles.lostText}>{unreachable}</Text>
          <Button
            mode="contained"
            style={styles.backButton}
            contentStyle={styles.backButtonContent}
            onPress={() => resetTo(routes.landing)}
          >
            {t('editor:backToLists')}
          </Button>
        </View>
      </AppScaffold>
    );
  }

  const form = (
    <>
      <View style={narrow ? styles.listFormNarrow : styles.listForm}>
        <View style={narrow ? undefined : styles.nameField}>
          <FormField
            control={control}
            name="listName"
            label={t('editor:listName')}
            validate={validateListName}
            registerRef
            counter={listNameCounter}
          />
        </View>
        <View style={narrow ? styles.templateBoxNarrow : styles.templateBox}>
          <View style={styles.templateRow}>
            <Text style={styles.templateLabel}>{t('editor:template')}</Text>
            <TemplateHelp narrow={narrow} />
          </View>
          <CheckBox
            checked={template}
            onPress={() => setTemplate((t) => !t)}
            label={t('editor:template')}
            color={c.accentText}
          />
        </View>
      </View>
      <ItemForm
        shoppingLists={shoppingLists}
        listId={workingListId}
        items={working.status === 'ready' ? working.list.items : noItems}
        quantityEnabled={!template}
        narrow={narrow}
      />
    </>
  );

  return (
    <AppScaffold
      title={t('editor:title')}
      actions={
        showSaving ? (
          <ActivityIndicator
            color={c.onBrand}
            style={styles.savingIndicator}
            accessibilityLabel={t('editor:saving')}
          />
        ) : (
          <BarAction icon="content-save" accessibilityLabel={t('editor:saveList')} onPress={save} />
        )
      }
    >
      {narrow ? null : (
        <Card style={styles.card} elevation={2}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.form}>
            {form}
          </ScrollView>
        </Card>
      )}
      <ItemsListArea
        shoppingLists={shoppingLists}
        listId={workingListId}
        view={working}
        quantityEnabled={!template}
        header={narrow ? <View style={styles.form}>{form}</View> : undefined}
      />
    </AppScaffold>
  );
}

CreateListScreen.routeName = routes.createList;

const useStyles = themedStyles((c) => ({
  card: { margin: 8, backgroundColor: c.surface, flexShrink: 1 },
  form: { padding: 12 },
  listForm: { flexDirection: 'row', alignItems: 'flex-start', zIndex: 1 },
  nameField: { flex: 1 },
  templateBox: { marginLeft: 8, alignItems: 'center' },
  listFormNarrow: { zIndex: 1 },
  templateBoxNarrow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  // Above the check box, so the tooltip covers it.
  templateRow: { flexDirection: 'row', alignItems: 'center', zIndex: 1 },
  templateLabel: { fontFamily: fontFamily.regular, fontSize: 14, marginRight: 4, color: c.text },
  savingIndicator: { width: 48, height: 48 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  lostText: { fontFamily: fontFamily.regular, fontSize: 16, textAlign: 'center', color: c.text },
  backButton: { marginTop: 16 },
  backButtonContent: { minHeight: 48 },
}));
