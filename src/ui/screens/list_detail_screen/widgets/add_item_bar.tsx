/**
 * Adding on the list itself: a field that reads "2 milk" / "milk x2" as a quantity, suggests
 * names while one types (the user's history, the items of their lists, a catalogue), and, while
 * it has the focus and is empty, offers what was bought lately and what the user buys most.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { parseAddText } from '@/core/models/add_text';
import { MAX_ITEM_NAME_LENGTH } from '@/core/models/limits';
import type { ShoppingList } from '@/core/models/shopping_list';
import { normalizeName } from '@/core/models/item_names';
import type { Candidate, Suggestion } from '@/core/models/suggestions';
import { ListFullError, listFullText } from '@/core/providers/list_changes';
import { useTexts } from '@/core/texts/use_texts';
import { debugLog } from '@/platform/debug_log';
import { useListenable } from '@/platform/use_listenable';
import { loadSuggestionEngine } from '@/ui/on_demand';
import { useOverviewFeed, useStores } from '@/ui/stores';
import { fontFamily, themedStyles } from '@/ui/theme';
import { showSnackBar } from '@/ui/widgets/dialog_host';
import { addToList, addedText, itemNamed } from '../add_to_list';

const SHOWN_SUGGESTIONS = 6;
const SHOWN_CHIPS = 8;
const listboxId = 'add-item-suggestions';
const optionId = (i: number) => `add-item-suggestion-${i}`;
// Blur comes before the tap on a suggestion or a chip lands; the panel waits for it.
const BLUR_GRACE_MS = 200;

// React Native's roles lack "listbox"; the browser knows it, and it is what a combobox controls.
const listboxRole = { role: 'listbox' } as object;

type SuggestionEngine = Awaited<ReturnType<typeof loadSuggestionEngine>>;
// Kept once loaded, so a list opened later suggests from its first keystroke.
let loadedEngine: SuggestionEngine | null = null;

/** The suggestion index's code, fetched on the field's first focus. */
function useSuggestionEngine(focused: boolean): SuggestionEngine | null {
  const [engine, setEngine] = useState(loadedEngine);
  useEffect(() => {
    if (!focused || engine) return;
    let live = true;
    loadSuggestionEngine().then(
      (loaded) => {
        loadedEngine = loaded;
        if (live) setEngine(loaded);
      },
      // No suggestions then (its file did not arrive); adding works all the same.
      (e: unknown) => debugLog('Could not load the suggestions:', e),
    );
    return () => {
      live = false;
    };
  }, [focused, engine]);
  return engine;
}

/**
 * The names on the user's other lists, shared ones included, while the field has the focus:
 * followed only then, so opening a list by its address reads no other list.
 */
function OtherListsNames({ listId, onNames }: { listId: string; onNames: (n: string[]) => void }) {
  const overview = useOverviewFeed();
  useEffect(() => {
    if (overview.status !== 'ready') return;
    const names = overview.entries.flatMap((entry) =>
      entry.listId !== listId && entry.view.status === 'ready'
        ? entry.view.list.items.map((item) => item.name)
        : [],
    );
    onNames(names);
  }, [overview, listId, onNames]);
  return null;
}

/** The history of the signed-in user, redrawn as it changes. */
function useHistory() {
  const { shoppingLists } = useStores();
  const history = shoppingLists.history;
  const version = useListenable(history ?? shoppingLists);
  return { history, version };
}

export function AddItemBar({ list }: { list: ShoppingList }) {
  const { shoppingLists } = useStores();
  const { history, version } = useHistory();
  const { t } = useTexts();
  const styles = useStyles();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const [active, setActive] = useState(-1);
  const [closed, setClosed] = useState(false);
  const [said, setSaid] = useState('');
  const [otherNames, setOtherNames] = useState<readonly string[]>([]);
  const input = useRef<{ focus: () => void } | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const latest = useRef(list);
  useEffect(() => {
    latest.current = list;
  }, [list]);

  useEffect(
    () => () => {
      if (blurTimer.current) clearTimeout(blurTimer.current);
    },
    [],
  );

  // Most used first; worked out only once the field is used, so a list opens as fast as before.
  const entries = useMemo(
    () => (focused ? (history?.ranked() ?? []) : []),
    // `version`: the history changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [history, version, focused],
  );
  // Made again only when a source changes, never per keystroke.
  const engine = useSuggestionEngine(focused);
  const index = useMemo(() => {
    if (!focused || !engine) return null;
    const fromHistory: Candidate[] = entries.map((e) => ({
      name: e.name,
      source: 'history',
      count: e.count,
      lastUsed: e.last,
    }));
    const fromLists: Candidate[] = [...list.items.map((item) => item.name), ...otherNames].map(
      (name) => ({ name, source: 'lists' }),
    );
    return engine.suggestionIndex([...fromHistory, ...fromLists]);
  }, [focused, engine, entries, list.items, otherNames]);

  const typed = parseAddText(text);
  const suggestions: Suggestion[] = useMemo(
    () => (index && typed.name ? index.suggest(typed.name, SHOWN_SUGGESTIONS) : []),
    [index, typed.name],
  );
  const open = focused && !closed && suggestions.length > 0;

  // Empty and focused: one tap brings back what was bought, or what is bought most.
  const chips = useMemo(() => {
    if (!focused || text.trim() !== '') return { bought: [], frequent: [] };
    const bought = list.items
      .filter((item) => item.isChecked)
      .slice(-SHOWN_CHIPS)
      .reverse();
    const onList = new Set(
      list.items.filter((i) => !i.isChecked).map((i) => normalizeName(i.name)),
    );
    const seen = new Set(bought.map((i) => normalizeName(i.name)));
    const frequent = entries
      .filter((e) => !onList.has(normalizeName(e.name)) && !seen.has(normalizeName(e.name)))
      .slice(0, SHOWN_CHIPS);
    return { bought, frequent };
  }, [focused, text, list.items, entries]);

  const add = useCallback(
    (name: string, quantity: number | null) => {
      const trimmed = name.trim();
      if (!trimmed) return;
      if (trimmed.length > MAX_ITEM_NAME_LENGTH) {
        showSnackBar(t('detail:nameTooLong', { max: MAX_ITEM_NAME_LENGTH }));
        return;
      }
      // Cleared first, so the next item can be typed while this one is kept.
      setText('');
      setActive(-1);
      setClosed(false);
      // One after another, each against the list as it stands then: a quick second "milk"
      // raises the first instead of adding a duplicate, and no Enter is lost.
      queue.current = queue.current.then(async () => {
        try {
          setSaid(addedText(await addToList(shoppingLists, latest.current, trimmed, quantity)));
        } catch (e) {
          debugLog('Could not add the item:', e);
          // Given back, unless the user is typing the next one.
          setText((now) => now || name);
          showSnackBar(e instanceof ListFullError ? listFullText() : t('detail:addFailed'));
        } finally {
          input.current?.focus();
        }
      });
    },
    [shoppingLists, t],
  );

  const submit = () => {
    const picked = active >= 0 ? suggestions[active] : undefined;
    const { name, quantity } = parseAddText(text);
    add(picked ? picked.name : name, hasQuantity(text) ? quantity : null);
  };

  const onKeyPress = (e: { nativeEvent: { key: string }; preventDefault?: () => void }) => {
    const key = e.nativeEvent.key;
    if (key === 'ArrowDown' || key === 'ArrowUp') {
      if (!open && suggestions.length > 0) setClosed(false);
      const count = suggestions.length;
      if (count === 0) return;
      e.preventDefault?.();
      setActive((at) => (key === 'ArrowDown' ? (at + 1) % count : at <= 0 ? count - 1 : at - 1));
    } else if (key === 'Escape') {
      if (open) {
        e.preventDefault?.();
        setClosed(true);
        setActive(-1);
      } else if (text) setText('');
    }
  };

  const keepOpen = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
    setFocused(true);
  };
  const letGo = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => {
      blurTimer.current = null;
      setFocused(false);
      setActive(-1);
    }, BLUR_GRACE_MS);
  };

  const pick = (s: Suggestion) => {
    const { quantity } = parseAddText(text);
    add(s.name, hasQuantity(text) ? quantity : null);
  };

  const web = Platform.OS === 'web';
  return (
    <View style={styles.bar}>
      {focused ? <OtherListsNames listId={list.id} onNames={setOtherNames} /> : null}
      <TextInput
        ref={input as never}
        mode="outlined"
        dense
        label={<Text aria-hidden>{t('detail:addItem')}</Text>}
        accessibilityLabel={t('detail:addItem')}
        placeholder={t('detail:addItemExample')}
        value={text}
        onChangeText={(value) => {
          setText(value);
          setActive(-1);
          setClosed(false);
        }}
        onFocus={keepOpen}
        onBlur={letGo}
        onKeyPress={onKeyPress as never}
        onSubmitEditing={submit}
        returnKeyType="done"
        submitBehavior="submit"
        blurOnSubmit={false}
        autoCorrect={false}
        autoCapitalize="sentences"
        maxLength={MAX_ITEM_NAME_LENGTH + 12}
        right={
          text.trim() ? (
            <TextInput.Icon icon="plus" accessibilityLabel={t('detail:add')} onPress={submit} />
          ) : undefined
        }
        {...(web
          ? {
              role: 'combobox',
              'aria-autocomplete': 'list',
              'aria-expanded': open,
              'aria-controls': listboxId,
              'aria-activedescendant': open && active >= 0 ? optionId(active) : undefined,
            }
          : {})}
      />
      {open ? (
        <View
          style={styles.suggestions}
          {...listboxRole}
          nativeID={listboxId}
          aria-label={t('detail:suggestions')}
        >
          {suggestions.map((s, i) => {
            const onList = itemNamed(list, s.name);
            const note = !onList
              ? ''
              : onList.isChecked
                ? t('detail:suggestionTicked')
                : t('detail:suggestionOnList', { quantity: onList.quantity });
            return (
              <Pressable
                key={`${s.name}#${i}`}
                nativeID={optionId(i)}
                role="option"
                aria-selected={i === active}
                accessibilityLabel={note ? `${s.name}, ${note}` : s.name}
                // Not a stop of its own for Tab: the arrows move through the options.
                focusable={false}
                tabIndex={-1}
                onPressIn={keepOpen}
                onPress={() => pick(s)}
                style={[styles.option, i === active ? styles.optionActive : null]}
              >
                <Text style={styles.optionText} numberOfLines={1}>
                  {s.name}
                </Text>
                {note ? <Text style={styles.optionNote}>{note}</Text> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {chips.bought.length + chips.frequent.length > 0 ? (
        <View style={styles.chips}>
          {chips.bought.length > 0 ? (
            <ChipRow
              title={t('detail:boughtRecently')}
              names={chips.bought.map((i) => i.name)}
              onPressIn={keepOpen}
              onBlur={letGo}
              onPick={(name) => add(name, null)}
            />
          ) : null}
          {chips.frequent.length > 0 ? (
            <ChipRow
              title={t('detail:oftenBought')}
              names={chips.frequent.map((e) => e.name)}
              onPressIn={keepOpen}
              onBlur={letGo}
              onPick={(name) => add(name, null)}
            />
          ) : null}
        </View>
      ) : null}
      <Text style={styles.said} accessibilityLiveRegion="polite" aria-live="polite">
        {said}
      </Text>
    </View>
  );
}

/** Whether the text says a quantity of its own ("2 milk", "milk x2"), even "1 milk". */
function hasQuantity(text: string): boolean {
  const { name } = parseAddText(text);
  return normalizeName(name) !== normalizeName(text);
}

function ChipRow({
  title,
  names,
  onPressIn,
  onBlur,
  onPick,
}: {
  title: string;
  names: string[];
  onPressIn: () => void;
  onBlur: () => void;
  onPick: (name: string) => void;
}) {
  const { t } = useTexts();
  const styles = useStyles();
  return (
    <View style={styles.chipRow} role="group" aria-label={title}>
      <Text style={styles.chipTitle}>{title}</Text>
      <View style={styles.chipWrap}>
        {names.map((name) => (
          <Pressable
            key={name}
            accessibilityRole="button"
            accessibilityLabel={t('detail:addName', { name })}
            onPressIn={onPressIn}
            onFocus={onPressIn}
            onBlur={onBlur}
            onPress={() => onPick(name)}
            style={styles.chip}
          >
            <Text style={styles.chipText} numberOfLines={1}>
              {name}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: { paddingHorizontal: 8, paddingBottom: 4, zIndex: 2 },
  suggestions: {
    position: 'absolute',
    top: 52,
    left: 8,
    right: 8,
    backgroundColor: c.surface,
    borderRadius: 4,
    elevation: 4,
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 3,
  },
  option: {
    minHeight: 44,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  optionActive: { backgroundColor: c.rowTint },
  optionText: { flexShrink: 1, fontFamily: fontFamily.regular, fontSize: 16, color: c.text },
  optionNote: { marginLeft: 8, fontFamily: fontFamily.regular, fontSize: 13, color: c.textMuted },
  chips: { paddingTop: 4 },
  chipRow: { paddingTop: 4 },
  chipTitle: { fontFamily: fontFamily.bold, fontSize: 13, color: c.textMuted, marginBottom: 2 },
  chipWrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: c.accentText,
    backgroundColor: c.surface,
    maxWidth: 220,
  },
  chipText: { fontFamily: fontFamily.regular, fontSize: 14, color: c.accentText },
  // Heard, not seen: what the last add did.
  said: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
}));
