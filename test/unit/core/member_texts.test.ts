/*
 * Pins the wording that tells a user who shares a list and what the others changed on it. Literal
 * emails, names and items go in, and the returned strings and events are compared exactly, so a
 * changed comma or word fails here. The events that memberEvents finds have the shape noticeText
 * takes, and noticeText turns user ids into names through a callback. The language is shared
 * state: tests await showLanguage before making a text, and the last group goes back to English
 * after each test.
 */
import { joinNames, memberEvents, membersLine, noticeText } from '@/core/models/member_texts';
import { memberName } from '@/core/providers/list_members';
import { showLanguage, type Language } from '@/core/texts/i18n';

describe('names of members', () => {
  it.each<[string | null, string]>([
    ['ann@example.com', 'Ann'],
    ['ann.lee+shop@example.com', 'Ann Lee'],
    ['ben_o-neil@example.com', 'Ben O Neil'],
    ['+tag@example.com', 'A member'],
    ['', 'A member'],
    [null, 'A member'],
  ])('%s shows as %s', (email, name) => {
    // The name comes from the part before the @, without a + tag: dots, underscores and hyphens
    // become spaces and each word gets a capital. When nothing is left, as with "+tag", the
    // fallback is used.
    expect(memberName(email)).toBe(name);
  });

  it('keeps a very long name within the bound, never in half a character', () => {
    // The emoji takes two UTF-16 units, at indexes 99 and 100, so a cut after 100 units would
    // leave half of it. It is dropped whole, which leaves the 99 letters.
    const name = memberName(`${'a'.repeat(99)}😀@example.com`);
    expect(name).toHaveLength(99);
  });

  it.each<[string[], string]>([
    [[], ''],
    [['Ben'], 'Ben and you'],
    [['Ann', 'Ben'], 'Ann, Ben and you'],
    [['Ann', 'Ben', 'Cy', 'Di'], 'Ann, Ben, Cy, Di and you'],
    [['Ann', 'Ben', 'Cy', 'Di', 'Ed'], 'Ann, Ben, Cy, 2 others and you'],
  ])('the line of %j is "%s"', (others, line) => {
    // Up to four others are all named. With five, three are named and the rest counted: 5 - 3 = 2
    // others.
    expect(membersLine(others)).toBe(line);
  });
});

describe('what other members changed', () => {
  const item = (id: string, isChecked = false, extra = {}) => ({
    id,
    name: id,
    isChecked,
    ...extra,
  });
  const names: Record<string, string> = { ann: 'Ann', ben: 'Ben' };
  const nameOf = (uid: string) => names[uid] ?? 'A member';

  it('tells ticks and adds of others, not the own ones nor unticks', () => {
    const before = [item('Milk'), item('Eggs'), item('Tea', true, { checkedBy: 'ben' })];
    const after = [
      item('Milk', true, { checkedBy: 'ben' }),
      item('Eggs', true, { checkedBy: 'me' }),
      item('Tea'),
      item('Bread', false, { addedBy: 'ann' }),
      item('Jam', false, { addedBy: 'me' }),
      item('Salt'),
    ];
    // Eggs and Jam are the user's own changes, Tea was unticked, and Salt names nobody who added
    // it, so none of them makes an event.
    expect(memberEvents(before, after, 'me')).toEqual([
      { by: 'ben', kind: 'ticked', item: 'Milk' },
      { by: 'ann', kind: 'added', item: 'Bread' },
    ]);
  });

  it.each<[string, [string, 'ticked' | 'added', string][], string]>([
    ['one tick', [['ben', 'ticked', 'Milk']], 'Ben ticked Milk'],
    [
      'two ticks of one member',
      [
        ['ben', 'ticked', 'Milk'],
        ['ben', 'ticked', 'Eggs'],
      ],
      'Ben ticked Milk and Eggs',
    ],
    [
      'many adds, grouped past a tick between them',
      [
        ['ann', 'added', 'Tea'],
        ['ben', 'ticked', 'Milk'],
        ['ann', 'added', 'Jam'],
        ['ann', 'added', 'Salt'],
      ],
      'Ann added 3 items. Ben ticked Milk',
    ],
    ['a member who left', [['gone', 'added', 'Tea']], 'A member added Tea'],
  ])('%s', (_, events, text) => {
    // Events are grouped by member and kind, in the order each group first appears. Two items are
    // named, three are only counted.
    expect(
      noticeText(
        events.map(([by, kind, name]) => ({ by, kind, item: name })),
        nameOf,
      ),
    ).toBe(text);
  });
});

describe('in the language shown when made', () => {
  afterEach(() => showLanguage('en'));

  const events = [
    { by: 'ann', kind: 'added' as const, item: 'Tee' },
    { by: 'ben', kind: 'ticked' as const, item: 'Milch' },
    { by: 'ann', kind: 'added' as const, item: 'Salz' },
    { by: 'ann', kind: 'added' as const, item: 'Reis' },
    { by: 'ben', kind: 'ticked' as const, item: 'Eier' },
  ];
  const nameOf = (uid: string) => ({ ann: 'Ann', ben: 'Ben' })[uid] ?? '?';

  it.each<[Language, string, string]>([
    [
      'de',
      'Ann, Ben, Cy, 2 weitere und du',
      'Ann hat 3 Artikel hinzugefügt. Ben hat Milch und Eier abgehakt',
    ],
    ['fr', 'Ann, Ben, Cy, 2 autres et vous', 'Ann a ajouté 3 articles. Ben a coché Milch et Eier'],
    ['es', 'Ann, Ben, Cy, 2 más y tú', 'Ann añadió 3 artículos. Ben marcó Milch y Eier'],
    [
      'nl',
      'Ann, Ben, Cy, 2 anderen en jij',
      'Ann heeft 3 artikelen toegevoegd. Ben heeft Milch en Eier afgevinkt',
    ],
  ])('%s: the members line and a grouped notice', async (language, line, notice) => {
    await showLanguage(language);
    expect(membersLine(['Ann', 'Ben', 'Cy', 'Di', 'Ed'])).toBe(line);
    expect(noticeText(events, nameOf)).toBe(notice);
  });

  it('counts the rest without the user, and names one with no name, in French', async () => {
    await showLanguage('fr');
    // Without the user all six names are others: three are shown and 6 - 3 = 3 counted.
    expect(membersLine(['A', 'B', 'C', 'D', 'E', 'F'], false)).toBe('A, B, C et 3 autres');
    expect(memberName('+tag@example.com')).toBe('Un membre');
  });

  it.each<[string[], string]>([
    [['Ana', 'Inés'], 'Ana e Inés'],
    [['pan', 'higos'], 'pan e higos'],
    [['agua', 'hielo'], 'agua y hielo'],
    [['Ana', 'Luis', 'Isabel'], 'Ana, Luis e Isabel'],
  ])('Spanish joins %j as "%s"', async (names, joined) => {
    await showLanguage('es');
    // "y" becomes "e" before an i sound, also after a silent h as in "higos", but not before the
    // "hie" of "hielo". Only the last name decides.
    expect(joinNames(names)).toBe(joined);
  });

  it('keeps "and" in English before an i sound', () => {
    expect(joinNames(['Ann', 'Ivy'])).toBe('Ann and Ivy');
  });
});
