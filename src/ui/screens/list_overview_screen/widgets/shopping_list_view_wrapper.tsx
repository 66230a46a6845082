/**
 * The overview's two sections, "My Lists" above "Template Lists". Both are fetched anew on every
 * rebuild (a notification of the lists store or the settings store, or the screen redrawing it).
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import type { ShoppingList } from '../../../../core/models/shopping_list';
import { ChangeNotifier } from '../../../../platform/change_notifier';
import { debugLog } from '../../../../platform/debug_log';
import { useListenable } from '../../../../platform/use_listenable';
import { useAppProvider, useShoppingLists } from '../../../stores';
import { colors, fontFamily } from '../../../theme';
import { PaddedContent } from '../../../widgets/padded_content';
import { ListsOverviewListView } from './lists_overview_shopping_list_view';

const emptyCart = require('../../../../../assets/images/empty-shopping-cart.png');

type Outcome =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'done'; lists: ShoppingList[] };

/**
 * One section's request. Only the newest request decides what is shown; until it answers, the
 * last answer stays on screen, so a rebuild does not flash a spinner over rows already shown.
 */
export class SectionLoader extends ChangeNotifier {
  outcome: Outcome = { state: 'loading' };
  /** Rows deleted here, kept out of sight until the next answer arrives. */
  hidden: ReadonlySet<string> = new Set();
  private _latest = 0;

  constructor(private readonly _name: string) {
    super();
  }

  load(request: () => Promise<ShoppingList[] | null>): void {
    const request_ = ++this._latest;
    Promise.resolve()
      .then(request)
      .then(
        (lists) => this._settle(request_, { state: 'done', lists: lists ?? [] }),
        (error: unknown) => {
          if (request_ === this._latest) debugLog(`Could not load ${this._name}:`, error);
          this._settle(request_, { state: 'failed' });
        },
      );
  }

  hide(listId: string): void {
    this.hidden = new Set([...this.hidden, listId]);
    this.notifyListeners();
  }

  private _settle(request: number, outcome: Outcome): void {
    if (request !== this._latest) return;
    this.outcome = outcome;
    this.hidden = new Set();
    this.notifyListeners();
  }
}

export function ShoppingListView() {
  const shoppingLists = useShoppingLists();
  // Nothing is read from it, but its notifications rebuild the view too.
  useAppProvider();
  // The answers live in the loaders, so that an answer redraws only its section and does not
  // count as a rebuild that would fetch again.
  const [myLists] = useState(() => new SectionLoader('My Lists'));
  const [templates] = useState(() => new SectionLoader('Template Lists'));

  // No dependency list on purpose: every build of this view asks the store again.
  useEffect(() => {
    myLists.load(() => shoppingLists.fetchLists(false));
    templates.load(() => shoppingLists.fetchLists(true));
  });

  return (
    <View style={styles.column}>
      <MyListsSection loader={myLists} />
      <TemplatesSection loader={templates} />
    </View>
  );
}

function MyListsSection({ loader }: { loader: SectionLoader }) {
  useListenable(loader);
  const { outcome } = loader;
  if (outcome.state !== 'done') {
    return (
      <View style={styles.fill}>
        <Pending outcome={outcome} />
      </View>
    );
  }
  const lists = visible(outcome.lists, loader.hidden);
  // The placeholder shows only when the store gave none: rows deleted here leave an empty list.
  if (outcome.lists.length === 0) {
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
      <ListsOverviewListView lists={lists} onRemoved={(id) => loader.hide(id)} />
    </SectionList>
  );
}

function TemplatesSection({ loader }: { loader: SectionLoader }) {
  useListenable(loader);
  const { outcome } = loader;
  // Until the templates are in, they take only the room they need and "My Lists" the rest.
  if (outcome.state !== 'done') {
    return (
      <View style={styles.pending}>
        <Pending outcome={outcome} />
      </View>
    );
  }
  return (
    <SectionList title="Template Lists">
      {outcome.lists.length === 0 ? (
        <View style={styles.centred}>
          <Text style={styles.noTemplates}>
            {'There are no template lists yet. \nAdd one by pressing on Create New List'}
          </Text>
        </View>
      ) : (
        <ListsOverviewListView
          lists={visible(outcome.lists, loader.hidden)}
          onRemoved={(id) => loader.hide(id)}
        />
      )}
    </SectionList>
  );
}

function visible(lists: ShoppingList[], hidden: ReadonlySet<string>): ShoppingList[] {
  return hidden.size === 0 ? lists : lists.filter((list) => !hidden.has(list.id));
}

function Pending({ outcome }: { outcome: Outcome }) {
  return (
    <View style={styles.centredPadded}>
      {outcome.state === 'failed' ? (
        <Text style={styles.errorText}>an error occurred</Text>
      ) : (
        <ActivityIndicator size="large" color={colors.teal} accessibilityLabel="Loading lists" />
      )}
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
  errorText: { fontFamily: fontFamily.regular, fontSize: 16, color: colors.black },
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
