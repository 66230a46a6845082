/**
 * Names suggested while a user types an item: from what they added before (history), from their
 * lists, and from the grocery catalogue. Built once; `suggest` runs on every keystroke.
 */

import { frecency, normalizeName } from './item_names';

export { frecency, normalizeName } from './item_names';

export interface Candidate {
  name: string;
  source: 'history' | 'lists' | 'catalogue';
  /** How many times it was added (history); 1 when not given. */
  count?: number;
  /** When it was last added, ms since the epoch (history). */
  lastUsed?: number;
}

export type Match = 'prefix' | 'word' | 'typo';

export interface Suggestion {
  name: string;
  source: Candidate['source'];
  match: Match;
}

export interface SuggestionOptions {
  /** The clock history ages are measured against; Date.now by default. */
  now?: () => number;
}

/** Whether `n` characters of `a` from `ai` equal those of `b` from `bi`. */
function sameRun(a: string, ai: number, b: string, bi: number, n: number): boolean {
  for (let k = 0; k < n; k++) if (a.charCodeAt(ai + k) !== b.charCodeAt(bi + k)) return false;
  return true;
}

/**
 * Whether some start of `word` is within one edit of `q` (a change, an insertion, a deletion, or
 * two neighbours swapped: Damerau-Levenshtein distance 1). The edit can only be where `q` and
 * `word` first differ, so each kind of edit is one comparison of the rest.
 */
function nearStart(q: string, word: string): boolean {
  const n = q.length;
  const m = word.length;
  let i = 0;
  while (i < n && i < m && q.charCodeAt(i) === word.charCodeAt(i)) i++;
  if (i === n) return true;
  return (
    // q has one character too many
    (m >= n - 1 && sameRun(q, i + 1, word, i, n - 1 - i)) ||
    // one character changed
    (m >= n && sameRun(q, i + 1, word, i + 1, n - 1 - i)) ||
    // q misses one character
    (m > n && sameRun(q, i, word, i + 1, n - i)) ||
    // two neighbours swapped
    (m >= n &&
      i + 1 < n &&
      q.charCodeAt(i) === word.charCodeAt(i + 1) &&
      q.charCodeAt(i + 1) === word.charCodeAt(i) &&
      sameRun(q, i + 2, word, i + 2, n - i - 2))
  );
}

const sourceRank: Record<Candidate['source'], number> = { history: 0, lists: 1, catalogue: 2 };

interface Entry {
  name: string;
  source: Candidate['source'];
  key: string;
  /** The name's words, as their places in the index's sorted vocabulary. */
  words: number[];
  score: number;
}

/** One keystroke's query words, and the vocabulary words that they start. */
interface Query {
  typed: string[];
  vocabulary: readonly string[];
  /** The vocabulary words starting with query word i are from[i] up to (not including) to[i]. */
  from: number[];
  to: number[];
}

/** The first place in sorted `words` whose word is not before `text`. */
function lowerBound(words: readonly string[], text: string): number {
  let lo = 0;
  let hi = words.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (words[mid] < text) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const starts = (q: Query, i: number, word: number) => word >= q.from[i] && word < q.to[i];

/**
 * Every query word starts a word of the name, in order: 'prefix' when the first one starts the
 * name's first word, else 'word'; null when they do not all match.
 */
function exactMatch(q: Query, words: number[]): Match | null {
  // Taking the earliest word each time finds a match whenever there is one.
  let w = 0;
  for (let i = 0; i < q.from.length; i++) {
    while (w < words.length && !starts(q, i, words[w])) w++;
    if (w === words.length) return null;
    if (i === 0 && w > 0) return matchesFrom(q, 1, words, w + 1) ? 'word' : null;
    w++;
  }
  return 'prefix';
}

/** Query words from `i` on start words of the name from `w` on, in order, exactly. */
function matchesFrom(q: Query, i: number, words: number[], w: number): boolean {
  for (; i < q.from.length; i++, w++) {
    while (w < words.length && !starts(q, i, words[w])) w++;
    if (w === words.length) return false;
  }
  return true;
}

/** As matchesFrom, with one query word allowed a typo when `typo` is set. */
function matchesWithTypo(q: Query, i: number, words: number[], w: number, typo: boolean): boolean {
  if (i === q.from.length) return true;
  if (!typo) return matchesFrom(q, i, words, w);
  const text = q.typed[i];
  for (; w <= words.length - (q.from.length - i); w++) {
    const word = words[w];
    if (starts(q, i, word) && matchesWithTypo(q, i + 1, words, w + 1, true)) return true;
    if (
      text.length >= 3 &&
      nearStart(text, q.vocabulary[word]) &&
      matchesFrom(q, i + 1, words, w + 1)
    ) {
      return true;
    }
  }
  return false;
}

export class SuggestionIndex {
  /** Best first within a match class: history by frecency, then lists, then the catalogue. */
  private readonly entries: Entry[];
  /** Every word of every name once, sorted: the words a query word starts are then a range. */
  private readonly vocabulary: string[];
  /** For each word, the entries (their places in `entries`, ascending) that have it. */
  private readonly postings: number[][];
  /** How many postings the words before each word have, so a range's count is one subtraction. */
  private readonly postingsBefore: Int32Array;
  /** Words of 3+ letters by their second and third letters, for finding typos in the first. */
  private readonly byInnerPair = new Map<string, number[]>();

  constructor(candidates: readonly Candidate[], options: SuggestionOptions = {}) {
    const now = (options.now ?? Date.now)();
    const byKey = new Map<string, Entry>();
    // The score of the spelling shown, when one name was added under several spellings.
    const shownScore = new Map<Entry, number>();
    for (const c of candidates) {
      const key = normalizeName(c.name);
      if (!key) continue;
      const name = c.name.replace(/\s+/g, ' ').trim();
      const score = c.source === 'history' ? frecency(c.count ?? 1, c.lastUsed, now) : 0;
      const known = byKey.get(key);
      if (!known || sourceRank[c.source] < sourceRank[known.source]) {
        const entry = { name, source: c.source, key, words: [], score };
        byKey.set(key, entry);
        shownScore.set(entry, score);
      } else if (c.source === 'history' && known.source === 'history') {
        // Uses under either spelling are uses of the name; the more used spelling is shown.
        known.score += score;
        if (score > shownScore.get(known)!) {
          shownScore.set(known, score);
          known.name = name;
        }
      }
    }
    this.entries = [...byKey.values()].sort(
      (a, b) =>
        sourceRank[a.source] - sourceRank[b.source] ||
        b.score - a.score ||
        // The plainer name first: "Tomatoes" before "Tomato purée".
        a.key.split(' ').length - b.key.split(' ').length ||
        (a.key < b.key ? -1 : a.key > b.key ? 1 : 0),
    );

    this.vocabulary = [...new Set(this.entries.flatMap((e) => e.key.split(' ')))].sort();
    const place = new Map(this.vocabulary.map((word, i) => [word, i]));
    this.postings = this.vocabulary.map(() => []);
    this.entries.forEach((entry, rank) => {
      entry.words = entry.key.split(' ').map((w) => place.get(w)!);
      for (const w of new Set(entry.words)) this.postings[w].push(rank);
    });
    this.postingsBefore = new Int32Array(this.vocabulary.length + 1);
    this.vocabulary.forEach((word, w) => {
      this.postingsBefore[w + 1] = this.postingsBefore[w] + this.postings[w].length;
      if (word.length >= 3) {
        const pair = word.slice(1, 3);
        const words = this.byInnerPair.get(pair);
        if (words) words.push(w);
        else this.byInnerPair.set(pair, [w]);
      }
    });
  }

  /** The best `limit` names for what the user has typed so far. */
  suggest(query: string, limit = 8): Suggestion[] {
    const key = normalizeName(query);
    if (!key || limit <= 0) return [];
    const typed = key.split(' ');
    const q: Query = {
      typed,
      vocabulary: this.vocabulary,
      from: typed.map((w) => this.from(w)),
      to: typed.map((w) => this.to(w)),
    };
    const found: Suggestion[] = [];

    // Only entries with a word the rarest query word starts can match. The entries are in rank
    // order, so each class fills up in order, and the scan can stop once the best class is full.
    const counts = typed.map(
      (_, i) => this.postingsBefore[q.to[i]] - this.postingsBefore[q.from[i]],
    );
    const rarest = counts.indexOf(Math.min(...counts));
    if (counts[rarest] > 0) {
      const word: Entry[] = [];
      this.scan(range(q.from[rarest], q.to[rarest]), counts[rarest], (entry) => {
        const match = exactMatch(q, entry.words);
        if (match === 'prefix') {
          found.push(suggestion(entry, 'prefix'));
          return found.length === limit;
        }
        if (match === 'word' && word.length < limit) word.push(entry);
        return false;
      });
      found.push(...word.slice(0, limit - found.length).map((e) => suggestion(e, 'word')));
      if (found.length === limit) return found;
    }

    // Room left: names one typo away. Such a name has a word that any one query word starts, or
    // (with 3+ letters) starts within a typo; and as the query has one typo at most, a word that
    // one of its two rarest words starts. Of those sets of entries, the smallest is looked at.
    if (!typed.some((w) => w.length >= 3)) return found;
    let words: number[] = [];
    let postingCount = Infinity;
    if (typed.length > 1) {
      const [a, b] = typed.map((_, i) => i).sort((i, j) => counts[i] - counts[j]);
      words = [...range(q.from[a], q.to[a]), ...range(q.from[b], q.to[b])];
      postingCount = counts[a] + counts[b];
    }
    typed.forEach((text, i) => {
      // A word's near words include those it starts: no fewer postings than those.
      if (counts[i] >= postingCount) return;
      const near = text.length >= 3 ? this.nearWords(text) : range(q.from[i], q.to[i]);
      const count =
        text.length >= 3 ? near.reduce((n, w) => n + this.postings[w].length, 0) : counts[i];
      if (count < postingCount) [words, postingCount] = [near, count];
    });
    if (postingCount === 0) return found;
    this.scan(words, postingCount, (entry) => {
      if (exactMatch(q, entry.words) !== null) return false;
      if (!matchesWithTypo(q, 0, entry.words, 0, true)) return false;
      found.push(suggestion(entry, 'typo'));
      return found.length === limit;
    });
    return found;
  }

  /**
   * Calls `visit` on the entries having one of `words` (whose postings number `postingCount`), in
   * rank order, until it says stop. When those are most entries, it looks at every entry instead.
   */
  private scan(words: number[], postingCount: number, visit: (entry: Entry) => boolean): void {
    const { entries, postings } = this;
    if (postingCount * 2 >= entries.length) {
      for (const entry of entries) if (visit(entry)) return;
      return;
    }
    const ranks = new Int32Array(postingCount);
    let n = 0;
    for (const w of words) for (const rank of postings[w]) ranks[n++] = rank;
    ranks.sort();
    for (let k = 0; k < n; k++) {
      if ((k === 0 || ranks[k] !== ranks[k - 1]) && visit(entries[ranks[k]])) return;
    }
  }

  /** The first vocabulary word that `text` starts, or would be before. */
  private from(text: string): number {
    return lowerBound(this.vocabulary, text);
  }

  /** Just after the last vocabulary word that `text` starts. */
  private to(text: string): number {
    return lowerBound(this.vocabulary, text + '\uffff');
  }

  /**
   * The words some start of which is within one typo of `text` (3+ letters). Wherever the typo
   * is, such a word starts with the first letter of `text`, or with its second then its first or
   * third, or has its first and second or second and third letters second and third: only those
   * words are compared. A word may come twice.
   */
  private nearWords(text: string): number[] {
    const near: number[] = [];
    const consider = (w: number) => {
      if (nearStart(text, this.vocabulary[w])) near.push(w);
    };
    const [a, b, c] = text;
    for (const start of [a, b + a, b + c]) {
      for (let w = this.from(start), to = this.to(start); w < to; w++) consider(w);
    }
    this.byInnerPair.get(b + c)?.forEach(consider);
    this.byInnerPair.get(a + b)?.forEach(consider);
    return near;
  }
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}

const suggestion = (e: Entry, match: Match): Suggestion => ({
  name: e.name,
  source: e.source,
  match,
});
