/*
 * Pins down how date-time texts are parsed, printed, compared and converted to and from JS `Date`.
 * Parsing comes first because the later suites build most of their values with `DateTime.parse`.
 * Throughout, a value is either UTC or local, and that kind takes part in equality but not in
 * ordering.
 */
import { DateTime } from './date-time';
import { FormatFailure } from './failures';

// Every expectation here holds in any time zone: local values are checked by their wall-clock
// fields, and local-versus-UTC orderings are days apart.

describe('DateTime.parse', () => {
  // Columns are the input, `isUtc`, the `toIso` text and the `toString` text. An offset is
  // subtracted to reach UTC: 00:30 at +09:00 is 15:30 the day before, and 23:00 on 29 February at
  // -01:30 is 00:30 on 1 March. Year 0099 guards against JS moving years 0..99 into the 1900s.
  // Year 0000 at +01:00 falls into year -1, which takes six digits in ISO form but four in the
  // text form.
  it.each([
    ['2024-01-01T00:00:00.000', false, '2024-01-01T00:00:00.000', '2024-01-01 00:00:00.000'],
    ['2024-01-01T00:00:00.000Z', true, '2024-01-01T00:00:00.000Z', '2024-01-01 00:00:00.000Z'],
    ['2024-03-05T06:07:08Z', true, '2024-03-05T06:07:08.000Z', '2024-03-05 06:07:08.000Z'],
    ['2024-03-05T06:07', false, '2024-03-05T06:07:00.000', '2024-03-05 06:07:00.000'],
    ['2024-03-05 06:07:08.5', false, '2024-03-05T06:07:08.500', '2024-03-05 06:07:08.500'],
    [
      '2024-03-05T06:07:08.123456Z',
      true,
      '2024-03-05T06:07:08.123456Z',
      '2024-03-05 06:07:08.123Z',
    ],
    ['2024-03-05T06:07:08.000001', false, '2024-03-05T06:07:08.000001', '2024-03-05 06:07:08.000'],
    ['2024-01-01T00:30:00.250+09:00', true, '2023-12-31T15:30:00.250Z', '2023-12-31 15:30:00.250Z'],
    ['2024-02-29T23:00:00-01:30', true, '2024-03-01T00:30:00.000Z', '2024-03-01 00:30:00.000Z'],
    ['2024-01-01T00:00:00+0530', true, '2023-12-31T18:30:00.000Z', '2023-12-31 18:30:00.000Z'],
    [
      '2024-01-01T00:00:00.000001+00:00',
      true,
      '2024-01-01T00:00:00.000001Z',
      '2024-01-01 00:00:00.000Z',
    ],
    ['0099-01-01T00:00:00Z', true, '0099-01-01T00:00:00.000Z', '0099-01-01 00:00:00.000Z'],
    ['0000-01-01T00:00:00+01:00', true, '-000001-12-31T23:00:00.000Z', '-0001-12-31 23:00:00.000Z'],
  ])('%s', (text, isUtc, iso, shown) => {
    const value = DateTime.parse(text);
    expect(value.isUtc).toBe(isUtc);
    expect(value.toIso()).toBe(iso);
    expect(value.toString()).toBe(shown);
    // The round trip goes through `toIso` because `toString` drops the microseconds.
    expect(DateTime.parse(value.toIso()).equals(value)).toBe(true);
  });

  // Some texts fail the pattern, such as a date without a time or seven fraction digits. Others
  // fit it but fail the range check, such as 29 February 2023. Year +999999 passes both and is
  // refused because JS `Date` cannot represent it, which shows up as NaN.
  it.each([
    '',
    'not a date',
    '2024-01-01',
    '2024-1-01T00:00:00',
    ' 2024-01-01T00:00:00',
    '2024-13-01T00:00:00',
    '2023-02-29T00:00:00',
    '2024-04-31T00:00:00',
    '2024-01-01T24:00:00',
    '2024-01-01T00:60:00',
    '2024-01-01T00:00:60',
    '2024-01-01T00:00:00.',
    '2024-01-01T00:00:00.1234567',
    '2024-01-01T00:00:00+24:00',
    '2024-01-01T00:00:00ZZ',
    '+999999-01-01T00:00:00Z',
  ])('rejects %j with a FormatFailure', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatFailure);
  });
});

describe('DateTime equality and order', () => {
  // `parse` can be detached like this because it refers to `DateTime` by name and not through
  // `this`.
  const p = DateTime.parse;

  it.each([
    ['same local text', p('2024-05-01T10:00:00'), p('2024-05-01T10:00:00.000'), true],
    [
      'one instant through two offsets',
      p('2024-05-01T19:00:00+09:00'),
      p('2024-05-01T10:00Z'),
      true,
    ],
    ['local and UTC with equal fields', p('2024-05-01T10:00:00'), p('2024-05-01T10:00:00Z'), false],
    ['a microsecond apart', p('2024-05-01T10:00:00.000001Z'), p('2024-05-01T10:00:00Z'), false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Hashes are compared for equal pairs only, since unequal values may share one.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('is not equal to other kinds of value', () => {
    const value = p('2024-05-01T10:00:00Z');
    expect(value.equals(new Date('2024-05-01T10:00:00Z'))).toBe(false);
    expect(value.equals(value.toIso())).toBe(false);
  });

  // The local-versus-UTC rows are two days apart, more than a zone offset can shift them, so the
  // sign is the same on every device.
  it.each([
    [p('2024-05-01T10:00:00Z'), p('2024-05-01T10:00:00.001Z'), -1],
    [p('2024-05-01T10:00:00.000002Z'), p('2024-05-01T10:00:00.000001Z'), 1],
    [p('2024-05-01T19:00:00+09:00'), p('2024-05-01T10:00:00Z'), 0],
    [p('2024-05-03T00:00:00'), p('2024-05-01T00:00:00Z'), 1],
    [p('2024-05-01T00:00:00'), p('2024-05-03T00:00:00Z'), -1],
  ])('compares %s with %s by instant', (a, b, sign) => {
    expect(a.compareTo(b)).toBe(sign);
    // For a sign of 0, `-sign` is -0, which `toBe` tells apart from 0; `|| 0` turns it back into
    // 0.
    expect(b.compareTo(a)).toBe(-sign || 0);
  });
});

describe('DateTime to JS Date', () => {
  it('gives a UTC value its instant', () => {
    expect(DateTime.parse('2024-05-01T19:00:00.123+09:00').toDate().toISOString()).toBe(
      '2024-05-01T10:00:00.123Z',
    );
  });

  it('places a local value on the device zone', () => {
    // Year 50 would become 1950 if it were passed to the `Date` constructor, so this also covers
    // the use of `setFullYear`. `getMonth` counts from zero, hence 4 for May.
    const date = DateTime.parse('0050-05-01T10:20:30.400').toDate();
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      50, 4, 1, 10,
    ]);
    expect([date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual([20, 30, 400]);
  });

  it.each([true, false])('comes back from a JS Date (utc: %s)', (utc) => {
    const value = DateTime.parse(utc ? '2024-05-01T10:20:30.400Z' : '2024-05-01T10:20:30.400');
    // The `utc` option has to match the kind of the value, or `equals` would be false for the same
    // instant. The samples have no microseconds because a `Date` cannot carry them.
    expect(DateTime.fromDate(value.toDate(), { utc }).equals(value)).toBe(true);
  });
});

describe('DateTime factories', () => {
  it('fills the unnamed components with zero', () => {
    expect(DateTime.utc({ year: 2024, month: 2, day: 29 }).toIso()).toBe(
      '2024-02-29T00:00:00.000Z',
    );
    expect(DateTime.local({ year: 2024, month: 1, day: 1, microsecond: 5 }).toIso()).toBe(
      '2024-01-01T00:00:00.000005',
    );
  });

  // Millisecond 1000 passes the shared range check, which has no upper bound for it, and is
  // stopped by the extra check in `make`. Hour 1.5 lies within range but is not an integer.
  it.each([
    { year: 2023, month: 2, day: 29 },
    { year: 2024, month: 0, day: 1 },
    { year: 2024, month: 1, day: 1, millisecond: 1000 },
    { year: 2024, month: 1, day: 1, hour: 1.5 },
  ])('rejects %j', (fields) => {
    expect(() => DateTime.utc(fields)).toThrow(RangeError);
  });
});
