/**
 * Taking a list away, from the overview or the list's own menu. A shared list offers two ways:
 * "Leave list" takes it off the user's lists only (the others keep it), "Delete for everyone"
 * deletes it, asking once more with the names of the members it takes it from. Both have an UNDO.
 * When the last member leaves, the list stays stored: a link sent and not opened yet still works.
 * A list with no members (OpenSource mode) is deleted, as before.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text as PaperText } from 'react-native-paper';

import { joinNames } from '@/core/models/member_texts';
import type { ShoppingList } from '@/core/models/shopping_list';
import type { ShoppingLists } from '@/core/providers/shopping_lists';
import { i18n } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { usePalette } from '@/ui/theme';
import { useListMembers } from '@/ui/use_members';
import { showDialog, showSnackBar } from './dialog_host';

export type RemoveChoice = 'leave' | 'delete';

const UNDO_MS = 5000;

/** Lists this device took away itself: their going needs no "was deleted". */
export const removedHere = new Set<string>();

/** Asks how `list` should go; null when the user keeps it. */
export async function askRemoveList(list: {
  id: string;
  title: string;
}): Promise<RemoveChoice | null> {
  const first = await showDialog<{ choice: RemoveChoice; others: string[] }>((close) => (
    <RemoveDialog listId={list.id} close={close} />
  ));
  if (!first) return null;
  // Asked again also when nobody else is known: their entries may not have arrived yet.
  if (first.choice === 'leave') return first.choice;
  return (await confirmDeleteForEveryone(list.title, first.others)) ? 'delete' : null;
}

/** Asks once more before a list is deleted for everyone, naming the `others` on it. */
export async function confirmDeleteForEveryone(title: string, others: string[]): Promise<boolean> {
  const sure = await showDialog<boolean>((close) => (
    <DeleteForEveryoneDialog title={title} others={others} close={close} />
  ));
  return sure === true;
}

/** The plain question, for a list with no members: "Delete" or "Cancel"; true to delete. */
export async function askPlainDelete(): Promise<boolean> {
  const yes = await showDialog<boolean>((close) => (
    <PlainDeleteDialog cancel={() => close(false)} remove={() => close(true)} />
  ));
  return yes === true;
}

/** The question's title and text, with what else the dialog says below the text. */
function AreYouSure({ children }: { children?: ReactNode }) {
  const { t } = useTexts();
  return (
    <>
      <Dialog.Title>{t('sharing:removeTitle')}</Dialog.Title>
      <Dialog.Content>
        <PaperText variant="bodyMedium">{t('sharing:removeText')}</PaperText>
        {children}
      </Dialog.Content>
    </>
  );
}

function PlainDeleteDialog({ cancel, remove }: { cancel: () => void; remove: () => void }) {
  const { t } = useTexts();
  const c = usePalette();
  return (
    <>
      <AreYouSure />
      <Dialog.Actions>
        <Button onPress={cancel}>{t('common:cancel')}</Button>
        <Button textColor={c.error} onPress={remove}>
          {t('common:delete')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

function RemoveDialog({
  listId,
  close,
}: {
  listId: string;
  close: (answer?: { choice: RemoveChoice; others: string[] }) => void;
}) {
  const { t } = useTexts();
  const c = usePalette();
  const members = useListMembers(listId);
  const names = members.others.map((m) => m.name);
  const choose = (choice: RemoveChoice) => close({ choice, others: names });
  if (!members.shared) {
    return <PlainDeleteDialog cancel={() => close()} remove={() => choose('delete')} />;
  }
  const who = members.loaded
    ? names.length > 0
      ? names.length === 1
        ? t('sharing:oneOther', { name: names[0] })
        : t('sharing:someOthers', { names: joinNames(names) })
      : t('sharing:nobodyElse')
    : '';
  return (
    <>
      <AreYouSure>
        {/* Announced as the members arrive, so a screen reader hears who would lose the list. */}
        <PaperText
          variant="bodyMedium"
          style={styles.who}
          aria-live="polite"
          testID="remove-members"
        >
          {who}
        </PaperText>
      </AreYouSure>
      <View style={styles.actions}>
        <Button onPress={() => choose('leave')}>{t('sharing:leave')}</Button>
        <Button textColor={c.error} onPress={() => choose('delete')}>
          {t('sharing:deleteForEveryone')}
        </Button>
        <Button onPress={() => close()}>{t('common:cancel')}</Button>
      </View>
    </>
  );
}

function DeleteForEveryoneDialog({
  title,
  others,
  close,
}: {
  title: string;
  others: string[];
  close: (yes?: boolean) => void;
}) {
  const { t } = useTexts();
  const c = usePalette();
  return (
    <>
      <Dialog.Title>{t('sharing:deleteForEveryoneTitle')}</Dialog.Title>
      <Dialog.Content>
        <PaperText variant="bodyMedium">
          {others.length > 0
            ? t('sharing:deletesForOthers', { title, names: joinNames(others) })
            : t('sharing:deletesForGood', { title })}
        </PaperText>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>{t('common:cancel')}</Button>
        <Button textColor={c.error} onPress={() => close(true)}>
          {t('common:delete')}
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Leaves or deletes `list`, which stood at `position` on the shortlist, and offers its UNDO.
 * `gone(false)` when it could not go, or comes back.
 */
export function removeWithUndo(
  shoppingLists: ShoppingLists,
  list: ShoppingList,
  position: number,
  choice: RemoveChoice,
  gone: (isGone: boolean) => void = () => {},
): void {
  removedHere.add(list.id);
  gone(true);
  const failed = (e: unknown) => {
    debugLog(`Could not remove the list ${list.id}:`, e);
    removedHere.delete(list.id);
    gone(false);
    // In place of the message below, which would claim what did not happen.
    showSnackBar(
      choice === 'leave' ? i18n.t('sharing:leaveFailed') : i18n.t('sharing:deleteFailed'),
    );
    return false;
  };
  // Settles with whether the list went: a failure must not go unhandled when no one presses UNDO.
  const removing = (
    choice === 'leave' ? shoppingLists.leaveList(list.id) : shoppingLists.removeList(list.id)
  ).then(() => true, failed);
  showSnackBar(choice === 'leave' ? i18n.t('sharing:left') : i18n.t('sharing:deleted'), {
    durationMs: UNDO_MS,
    // The undo stays within reach when the user opens another screen meanwhile.
    lifetime: 'app',
    action: {
      label: i18n.t('common:undo'),
      onPress: () => {
        gone(false);
        removing
          .then((removed) => {
            if (!removed) return undefined;
            removedHere.delete(list.id);
            if (choice === 'leave') return shoppingLists.rejoinList(list.id, position);
            return shoppingLists.restoreList(list, position);
          })
          .catch((e: unknown) => debugLog(`Could not bring the list ${list.id} back:`, e));
      },
    },
  });
}

const styles = StyleSheet.create({
  who: { marginTop: 8 },
  // Three actions do not fit one row on a phone: one under the other, at the end.
  actions: { alignItems: 'flex-end', paddingHorizontal: 16, paddingBottom: 16, gap: 4 },
});
