/**
 * The overview's two sections, "My Lists" above "Template Lists", following the user's shortlist
 * and every list on it live: a member's change shows without a reload and without a spinner. A
 * list that cannot be read gets a row of its own under "My Lists" and hides nothing else.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { OverviewEntry, OverviewView } from '@/core/providers/list_feeds';
import { debugLog } from '@/platform/debug_log';
import { useOverviewFeed, useStores } from '@/ui/stores';
import { colors, fontFamily } from '@/ui/theme';
import { showSnackBar } from '@/ui/widgets/dialog_host';
import { removedHere, removeWithUndo, type RemoveChoice } from '@/ui/widgets/remove_list';
import { PaddedContent } from '@/ui/widgets/padded_content';
import { ListsOverviewListView } from './lists_overview_shopping_list_view';

const emptyCart = require('@/assets/images/empty-shopping-cart.png');

export function ShoppingListView() {
  const { shoppingLists } = useStores();
  const view = useOverviewFeed();
  // Rows deleted here leave at once, before the shortlist's next snapshot.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const hide = (key: string, gone: boolean) =>
    setHidden((keys) => {
      const next = new Set(keys);
      if (gone) next.add(key);
      else next.delete(key);
      return next;
    });

  useToldWhenDeleted(view);

  if (view.status === 'loading') {
    return (
      <View style={styles.column}>
        <View style={styles.fill}>
          <Pending />
        </View>
        <View style={styles.pending}>
          <Pending />
        </View>
      </View>
    );
  }

  const shown = view.entries.filter((e) => !hidden.has(e.key));
  // A list still coming keeps its place among the user's lists (most lists are no templates).
  const isMine = (e: OverviewEntry) =>
    (e.view.status === 'ready' && !e.view.list.template) ||
    e.view.status === 'loading' ||
    e.view.status === 'unreadable' ||
    e.view.status === 'failed';
  const mine = shown.filter(isMine);
  const templates = shown.filter((e) => e.view.status === 'ready' && e.view.list.template);
  // Templates are not the user's own lists: with only those, "My Lists" shows the placeholder.
  const anyList = view.entries.some(isMine);
  const coming = shown.some((e) => e.view.status === 'loading');

  const remove = (entry: OverviewEntry, choice: RemoveChoice) => {
    if (entry.view.status !== 'ready' || entry.listId === null) {
      hide(entry.key, true);
      // Nothing to keep of it: just take it off the shortlist.
      shoppingLists.removeShortlistEntry(entry.raw).catch((e: unknown) => {
        debugLog('Could not take the entry off the shortlist:', e);
        hide(entry.key, false);
      });
      return;
    }
    removeWithUndo(shoppingLists, entry.view.list, view.entries.indexOf(entry), choice, (gone) =>
      hide(entry.key, gone),
    );
  };

  return (
    <View style={styles.column}>
      <MyListsSection entries={mine} anyList={anyList} onRemoved={remove} />
      <TemplatesSection entries={templates} coming={coming} onRemoved={remove} />
    </View>
  );
}

/** A list that was on screen and is deleted by a member (or on another device) says so once. */
function useToldWhenDeleted(view: OverviewView) {
  const titles = useRef(new Map<string, string>());
  useEffect(() => {
    if (view.status !== 'ready') return;
    for (const entry of view.entries) {
      const id = entry.listId;
      if (id === null) continue;
      if (entry.view.status === 'ready') titles.current.set(id, entry.view.list.title);
      else if (entry.view.status === 'deleted') {
        const title = titles.current.get(id);
        titles.current.delete(id);
        if (title !== undefined && !removedHere.has(id)) showSnackBar(`“${title}” was deleted`);
      }
    }
  }, [view]);
}

function MyListsSection({
  entries,
  anyList,
  onRemoved,
}: {
  entries: OverviewEntry[];
  anyList: boolean;
  onRemoved: (entry: OverviewEntry, choice: RemoveChoice) => void;
}) {
  // The placeholder shows only when the user has no list of their own: rows deleted here leave
  // it empty until the store says they are gone.
  if (!anyList) {
    return (
      <View style={styles.fill}>
        <PaddedContent>
          <View style={styles.placeholder}>
            <Image source={emptyCart} style={styles.cart} resizeMode="contain" />
            <Text style={styles.placeholderText}>
              Your don&apos;t have any list yet. You can add one by either creating or searching an
              existing list
            </Text>
          </View>
        </PaddedContent>
      </View>
    );
  }
  return (
    <SectionList title="My Lists">
      <ListsOverviewListView entries={entries} onRemoved={onRemoved} />
    </SectionList>
  );
}

function TemplatesSection({
  entries,
  coming,
  onRemoved,
}: {
  entries: OverviewEntry[];
  /** Some lists have not answered yet: one of them may be a template. */
  coming: boolean;
  onRemoved: (entry: OverviewEntry, choice: RemoveChoice) => void;
}) {
  return (
    <SectionList title="Template Lists">
      {entries.length === 0 && coming ? (
        // Not "there are none" while one may still turn out to be a template; no spinner either,
        // as a list another member just shared comes in.
        <View style={styles.fill} />
      ) : entries.length === 0 ? (
        <View style={styles.centred}>
          <Text style={styles.noTemplates}>
            {'There are no template lists yet. \nAdd one by pressing on Create New List'}
          </Text>
        </View>
      ) : (
        <ListsOverviewListView entries={entries} onRemoved={onRemoved} />
      )}
    </SectionList>
  );
}

function Pending() {
  return (
    <View style={styles.centredPadded}>
      <ActivityIndicator size="large" color={colors.teal} accessibilityLabel="Loading lists" />
    </View>
  );
}

function SectionList({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.fill}>
      <PaddedContent>
        <Text style={styles.header} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.fill}>{children}</View>
      </PaddedContent>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.teal },
  fill: { flex: 1 },
  pending: { backgroundColor: colors.white },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredPadded: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  cart: { width: '60%', height: '50%', maxHeight: 180, opacity: 0.35 },
  placeholderText: {
    fontFamily: fontFamily.regular,
    fontSize: 20,
    textAlign: 'center',
    marginTop: 12,
    color: colors.black,
  },
  header: {
    fontFamily: fontFamily.bold,
    fontSize: 20,
    color: colors.black,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  noTemplates: { fontFamily: fontFamily.regular, fontSize: 16, textAlign: 'center' },
});
