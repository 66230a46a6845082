/** The two stamp texts of local time, and reading them back. */
import {
  formatTimestamp,
  isoTimestamp,
  parseTimestamp,
  spaceTimestamp,
} from '@/core/models/time_stamp';

// Without this the frozen clock of the uniqueness test would stay in force for the tests after it.
afterEach(() => jest.restoreAllMocks());

describe('stamp texts', () => {
  it('formats local time in the ISO and the space form, 23 characters each', () => {
    // Months count from zero, so 4 is May. The single digits and the 12 milliseconds show the
    // padding to two and three places.
    const date = new Date(2020, 4, 7, 4, 3, 9, 12);
    expect(formatTimestamp(date, 'T')).toBe('2020-05-07T04:03:09.012');
    expect(formatTimestamp(date, ' ')).toBe('2020-05-07 04:03:09.012');
  });

  it.each([
    ['ISO', isoTimestamp, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/],
    ['space', spaceTimestamp, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/],
  ])('makes the %s form of the current local time', (_, stamp, form) => {
    const before = Date.now();
    const text = stamp();
    expect(text).toHaveLength(23);
    expect(text).toMatch(form);
    // Read as local time it names (about) now; read as UTC it would be off by the zone offset.
    const named = parseTimestamp(text)!.getTime();
    expect(named).toBeGreaterThanOrEqual(before);
    // Stamps within one millisecond must differ, so a stamp can run a little ahead of the clock;
    // the second of slack allows for that.
    expect(named).toBeLessThan(Date.now() + 1000);
  });

  it('never gives the same stamp twice, even within one millisecond', () => {
    // With the clock standing still, only the stamp code itself can make the times differ. The two
    // forms take turns, so they have to share one sequence, and comparing with the sorted copy
    // shows that it rises.
    jest.spyOn(Date, 'now').mockReturnValue(new Date(2021, 0, 1, 12).getTime());
    const stamps = Array.from({ length: 5 }, (_, i) => (i % 2 ? spaceTimestamp() : isoTimestamp()));
    const times = stamps.map((s) => parseTimestamp(s)!.getTime());
    expect(new Set(times).size).toBe(5);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
  });
});

describe('parseTimestamp', () => {
  // Three or six fraction digits are read, and the last three of six are cut off rather than
  // rounded: .999001 stays at 999 milliseconds and does not reach the next second.
  it.each([
    ['2020-05-17T14:03:09.512', new Date(2020, 4, 17, 14, 3, 9, 512)],
    ['2020-05-17 14:03:09.512', new Date(2020, 4, 17, 14, 3, 9, 512)],
    ['2020-05-17T14:03:09.512337', new Date(2020, 4, 17, 14, 3, 9, 512)],
    ['2020-05-17 23:59:59.999001', new Date(2020, 4, 17, 23, 59, 59, 999)],
  ])('reads %s', (text, date) => {
    expect(parseTimestamp(text)).toEqual(date);
  });

  it('reads two-digit years as they are', () => {
    // The Date constructor takes the years 0 to 99 as 1900 to 1999, so passing 50 straight to it
    // would give 1950.
    expect(parseTimestamp('0050-01-02T03:04:05.006')!.getFullYear()).toBe(50);
  });

  // Date would roll 31 April over to 1 May and 24:00 to the next day, so out-of-range parts must
  // be refused, not carried. Leading text, a zone letter and a fraction of none or four digits are
  // refused too.
  it.each([
    'temp2020-05-17T14:03:09.512',
    '2020-05-17T14:03:09',
    '2020-05-17T14:03:09.5123',
    '2020-05-17T14:03:09.512Z',
    '2020-04-31T14:03:09.512',
    '2020-05-17T24:00:00.000',
    '2020-05-17T14:60:09.512',
    '2020-05-17T14:03:60.512',
    '',
  ])('answers null for %p', (text) => {
    expect(parseTimestamp(text)).toBeNull();
  });
});
