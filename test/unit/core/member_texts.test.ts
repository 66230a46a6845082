import { memberEvents, membersLine, noticeText } from '@/core/models/member_texts';
import { memberName } from '@/core/providers/list_members';

describe('names of members', () => {
  it.each<[string | null, string]>([
    ['ann@example.com', 'Ann'],
    ['ann.lee+shop@example.com', 'Ann Lee'],
    ['ben_o-neil@example.com', 'Ben O Neil'],
    ['+tag@example.com', 'A member'],
    ['', 'A member'],
    [null, 'A member'],
  ])('%s shows as %s', (email, name) => {
    expect(memberName(email)).toBe(name);
  });

  it('keeps a very long name within the bound, never in half a character', () => {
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
    expect(
      noticeText(
        events.map(([by, kind, name]) => ({ by, kind, item: name })),
        nameOf,
      ),
    ).toBe(text);
  });
});
