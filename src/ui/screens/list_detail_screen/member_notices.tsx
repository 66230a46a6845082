/**
 * Short notices of what other members do to the open list ("Ben ticked Milk", "Ann added 3
 * items"): a burst of changes makes one notice, and a newer notice takes the place of the one
 * shown. They lie over the top of the list without taking taps, and screen readers hear them.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { memberEvents, noticeText, type MemberEvent } from '@/core/models/member_texts';
import type { ShoppingList } from '@/core/models/shopping_list';
import { fontFamily, themedStyles } from '@/ui/theme';

/** Changes within this long of the first one make one notice. */
const GROUP_MS = 1500;
const SHOWN_MS = 4000;

type Seen = Parameters<typeof memberEvents>[0][number];

const seenOf = (list: ShoppingList): Seen[] =>
  list.items.map(({ id, name, isChecked, addedBy, checkedBy }) => ({
    id,
    name,
    isChecked,
    addedBy: addedBy ?? undefined,
    checkedBy: checkedBy ?? undefined,
  }));

/** The notice to show now ("" for none) for the changes others make to `list`. */
export function useMemberNotices(
  list: ShoppingList,
  me: string | null,
  nameOf: (uid: string) => string,
): string {
  const [notice, setNotice] = useState('');
  const before = useRef<Seen[] | null>(null);
  const pending = useRef<MemberEvent[]>([]);
  const names = useRef(nameOf);
  useEffect(() => {
    names.current = nameOf;
  }, [nameOf]);
  const timers = useRef<{
    group?: ReturnType<typeof setTimeout>;
    hide?: ReturnType<typeof setTimeout>;
  }>({});

  useEffect(() => {
    const now = seenOf(list);
    const prev = before.current;
    before.current = now;
    // The first reading is what the list was when opened: nothing happened yet.
    if (!prev || !me) return;
    const events = memberEvents(prev, now, me);
    if (events.length === 0) return;
    pending.current.push(...events);
    if (timers.current.group) return;
    timers.current.group = setTimeout(() => {
      timers.current.group = undefined;
      const text = noticeText(pending.current, names.current);
      pending.current = [];
      setNotice(text);
      clearTimeout(timers.current.hide);
      timers.current.hide = setTimeout(() => setNotice(''), SHOWN_MS);
    }, GROUP_MS);
  }, [list, me]);

  useEffect(() => {
    const own = timers.current;
    return () => {
      clearTimeout(own.group);
      clearTimeout(own.hide);
    };
  }, []);

  return notice;
}

/** Always drawn, empty between notices: screen readers announce a live region's changes only. */
export function MemberNotice({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View pointerEvents="none" style={styles.frame}>
      <Text
        role="status"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID="member-notice"
        style={text ? styles.notice : styles.empty}
      >
        {text}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  frame: { position: 'absolute', top: 8, left: 16, right: 16, alignItems: 'center', zIndex: 1 },
  notice: {
    backgroundColor: c.inverseSurface,
    color: c.onInverseSurface,
    fontFamily: fontFamily.regular,
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
    textAlign: 'center',
  },
  empty: { height: 0 },
}));
