/**
 * Ticks made on the open detail screen. A row ticked here stays where it was while its tick is
 * being saved, so it does not leave from under the finger; every other tick (kept from before a
 * reload, made on another screen, or a member's) shows where the ticked state belongs at once.
 */
import { useEffect, useMemo, useState } from 'react';

import type { ListChange } from '@/core/providers/list_changes';

/**
 * How long a row ticked here may stay in place. Online a save takes well under this, so the row
 * leaves as soon as it is stored; offline the save waits for the network, and the row must not
 * wait with it.
 */
export const SETTLE_MS = 1000;

export interface OwnTick {
  /** When it was tapped (`Date.now()`). */
  when: number;
  /** Whether the row stood among the ticked items at the first of these taps: where it stays. */
  wasChecked: boolean;
}

/** Item id → its last tick on this screen. */
export type OwnTicks = ReadonlyMap<string, OwnTick>;

/** Rows held where they were: item id → whether they stay among the ticked items. */
export type HeldRows = ReadonlyMap<string, boolean>;

const noHeldRows: HeldRows = new Map();

/** The own ticks that still hold their rows at `now`: not stored yet, and tapped just now. */
export function heldRowsAt(
  ticks: OwnTicks,
  unstored: readonly ListChange[],
  now: number,
): HeldRows {
  if (ticks.size === 0) return noHeldRows;
  const held = new Map<string, boolean>();
  const saving = new Set(unstored.flatMap((c) => (c.kind === 'check' ? [c.itemId] : [])));
  for (const [itemId, tick] of ticks) {
    if (saving.has(itemId) && now - tick.when < SETTLE_MS) held.set(itemId, tick.wasChecked);
  }
  // The same object while nothing is held, so the rows need not be worked out again.
  return held.size === 0 ? noHeldRows : held;
}

/**
 * `ticks` after a tap on an item shown as `isChecked`: a row held now keeps its place, any other
 * stays where it stands. Ticks too old to hold anything are let go.
 */
export function withOwnTick(
  ticks: OwnTicks,
  held: HeldRows,
  itemId: string,
  isChecked: boolean,
  now: number,
): OwnTicks {
  const next = new Map<string, OwnTick>();
  for (const [id, tick] of ticks) if (now - tick.when < SETTLE_MS) next.set(id, tick);
  next.set(itemId, { when: now, wasChecked: held.get(itemId) ?? isChecked });
  return next;
}

/**
 * The rows `ticks` hold now, recomputed when the next hold runs out, so offline a ticked row
 * moves on within `SETTLE_MS` although nothing else changes.
 */
export function useHeldRows(ticks: OwnTicks, unstored: readonly ListChange[]): HeldRows {
  // The time as of the last hold that ran out; holds are measured against it, and the timer
  // below moves it on as soon as one of them should end by the clock.
  const [now, setNow] = useState(0);
  const held = useMemo(() => heldRowsAt(ticks, unstored, now), [ticks, unstored, now]);
  useEffect(() => {
    let ends = Infinity;
    for (const id of held.keys()) ends = Math.min(ends, ticks.get(id)!.when + SETTLE_MS);
    if (ends === Infinity) return;
    const timer = setTimeout(() => setNow(Date.now()), Math.max(0, ends - Date.now()));
    return () => clearTimeout(timer);
  }, [held, ticks]);
  return held;
}
