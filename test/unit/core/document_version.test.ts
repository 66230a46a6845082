/** Reading Firestore's update-time text as the whole microseconds the list engine compares. */
import { microsFromTimestamp } from '@/core/services/document_version';

describe('microsFromTimestamp', () => {
  it.each([
    // The bundle of toJSON() writes nanoseconds, the REST API microseconds.
    ['2026-12-21T03:50:01.123456000Z', 1797825001123456],
    ['2026-12-21T03:50:01.123456Z', 1797825001123456],
    ['2026-12-21T03:50:01.000001000Z', 1797825001000001],
    ['2026-12-21T03:50:01.1Z', 1797825001100000],
    ['2026-12-21T03:50:01Z', 1797825001000000],
    ['2000-02-29T23:59:59.999999999Z', 951868799999999],
    ['1970-01-01T00:00:00.000000000Z', 0],
  ])('reads %s', (text, micros) => {
    expect(microsFromTimestamp(text)).toBe(micros);
  });

  it.each([
    '',
    'NOT SUPPORTED',
    '2026-12-21T03:50:01.123456',
    '2026-12-21T03:50:01.123456+01:00',
    '2026-12-21 03:50:01.123456Z',
    '2026-12-21T03:50:01.1234567890Z',
    '2026-13-21T03:50:01Z',
    '1969-12-31T23:59:59.999999Z',
  ])('gives null for %j', (text) => {
    expect(microsFromTimestamp(text)).toBeNull();
  });
});
