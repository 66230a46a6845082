/** The members of a list as the screens show them, followed live while the caller is mounted. */
import { useEffect, useMemo } from 'react';

import { membersLine } from '@/core/models/member_texts';
import type { ListMember } from '@/core/providers/list_members';
import { useTexts } from '@/core/texts/use_texts';
import { useListenable } from '@/platform/use_listenable';
import { useStores } from '@/ui/stores';

export interface MembersView {
  /** Whether the list has members at all (a stored list in Full mode). */
  shared: boolean;
  /** The members other than the user, by when they joined. */
  others: ListMember[];
  loaded: boolean;
  /** "Ann, Ben and you"; "" while nobody else is on the list. */
  line: string;
  /** The name member `uid` shows under; "A member" for one no longer on the list. */
  nameOf: (uid: string) => string;
}

const none: ListMember[] = [];

/** `join`: opening the list puts the user on it (or marks it seen). */
export function useListMembers(listId: string, { join = false } = {}): MembersView {
  const { shoppingLists } = useStores();
  const members = shoppingLists.members;
  useListenable(members ?? shoppingLists);
  useEffect(() => {
    if (!members) return undefined;
    const unwatch = members.watch(listId);
    if (join) members.join(listId);
    return unwatch;
  }, [members, listId, join]);

  const all = members?.members(listId) ?? none;
  const me = members?.userId;
  // `t` changes with the language, which the line is written in.
  const { t } = useTexts();
  const shown = useMemo(() => {
    const others = all.filter((m) => m.userId !== me);
    return {
      others,
      line: membersLine(others.map((m) => m.name)),
      nameOf: (uid: string) => all.find((m) => m.userId === uid)?.name ?? t('detail:formerMember'),
    };
  }, [all, me, t]);
  return {
    shared: members?.inCloud(listId) ?? false,
    loaded: members?.loaded(listId) ?? true,
    ...shown,
  };
}
