/**
 * The overview's two sections, "My Lists" above "Template Lists", following the user's shortlist
 * and every list on it live: a member's change shows without a reload and without a spinner. A
 * list that cannot be read gets a row of its own under "My Lists" and hides nothing else.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Text, View } from 'react-native';

import type { OverviewEntry, OverviewView } from '@/core/providers/list_feeds';
import { i18n } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { useOverviewFeed, useStores } from '@/ui/stores';
import { fontFamily, themedStyles, usePalette } from '@/ui/theme';
import { showSnackBar } from '@/ui/widgets/dialog_host';
import { removedHere, removeWithUndo, type RemoveChoice } from '@/ui/widgets/remove_list';
import { PaddedContent } from '@/ui/widgets/padded_content';
import { ListsOverviewListView } from './lists_overview_shopping_list_view';

const emptyCart = require('@/assets/images/empty-shopping-cart.png');

export function ShoppingListView() {
  const { shoppingLists } = useStores();
  const styles = useStyles();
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
        if (title !== undefined && !removedHere.has(id))
          showSnackBar(i18n.t('overview:deleted', { title }));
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
  const { t } = useTexts();
  const styles = useStyles();
  // The placeholder shows only when the user has no list of their own: rows deleted here leave
  // it empty until the store says they are gone.
  if (!anyList) {
    return (
      <View style={styles.fill}>
        <PaddedContent>
          <View style={styles.placeholder}>
            <Image source={emptyCart} style={styles.cart} resizeMode="contain" />
            <Text style={styles.placeholderText}>{t('overview:noLists')}</Text>
          </View>
        </PaddedContent>
      </View>
    );
  }
  return (
    <SectionList title={t('overview:myLists')}>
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
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <SectionList title={t('overview:templateLists')}>
      {entries.length === 0 && coming ? (
        // Not "there are none" while one may still turn out to be a template; no spinner either,
        // as a list another member just shared comes in.
        <View style={styles.fill} />
      ) : entries.length === 0 ? (
        <View style={styles.centred}>
          <Text style={styles.noTemplates}>{t('overview:noTemplates')}</Text>
        </View>
      ) : (
        <ListsOverviewListView entries={entries} onRemoved={onRemoved} />
      )}
    </SectionList>
  );
}

function Pending() {
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.centredPadded}>
      <ActivityIndicator
        size="large"
        color={c.accentIcon}
        accessibilityLabel={t('overview:loadingLists')}
      />
    </View>
  );
}

function SectionList({ title, children }: { title: string; children: React.ReactNode }) {
  const styles = useStyles();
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

const useStyles = themedStyles((c) => ({
  column: { flex: 1, backgroundColor: c.brand },
  fill: { flex: 1 },
  pending: { backgroundColor: c.surface },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredPadded: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  cart: { width: '60%', height: '50%', maxHeight: 180, opacity: 0.35 },
  placeholderText: {
    fontFamily: fontFamily.regular,
    fontSize: 20,
    textAlign: 'center',
    marginTop: 12,
    color: c.text,
  },
  header: {
    fontFamily: fontFamily.bold,
    fontSize: 20,
    color: c.text,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  noTemplates: { fontFamily: fontFamily.regular, fontSize: 16, textAlign: 'center', color: c.text },
}));
