/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { DateTime } from '@/models/date-time';

import { formatCouponDate, formatDate } from './date-formatter';

/**
 * Two levels above src/ui; the child process runs here so that the script's ./src paths resolve.
 */
const root = path.resolve(__dirname, '../..');

/**
 * Formats UTC instants in a fresh Node process per batch with the zone set, so these cases
 * hold on any machine whatever its own zone.
 */
function formatInZones(cases: { zone: string; iso: string }[]): [string, string][] {
  // Node re-reads the zone when process.env.TZ is assigned, so one process can serve cases from
  // several zones. TZ is set before parsing and formatting, as either may read local time. The
  // `default ?? m` fallback accepts exports found under `default` or directly on the module.
  const script = `
    const load = async (p) => { const m = await import(p); return m.default ?? m; };
    const { formatDate, formatCouponDate } = await load('./src/ui/date-formatter.ts');
    const { DateTime } = await load('./src/models/date-time.ts');
    const cases = JSON.parse(process.argv[1]);
    const out = cases.map(({ zone, iso }) => {
      process.env.TZ = zone;
      const date = DateTime.parse(iso);
      return [formatDate(date), formatCouponDate(date, false)];
    });
    process.stdout.write(JSON.stringify(out));
  `;
  // No shell is involved, so the script and JSON need no quoting. With -e, the first extra
  // argument is process.argv[1]. A non-zero exit throws and fails the test.
  const output = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script, JSON.stringify(cases)],
    { cwd: root, encoding: 'utf8' },
  );
  return JSON.parse(output);
}

describe('formatDate', () => {
  // Months and days are padded to two digits and years to four, so 999 gives 0999.
  it.each([
    [{ year: 2025, month: 4, day: 1 }, '2025/04/01'],
    [{ year: 2024, month: 12, day: 31, hour: 23, minute: 59, second: 59 }, '2024/12/31'],
    [{ year: 2024, month: 2, day: 29, hour: 0, minute: 0 }, '2024/02/29'],
    [{ year: 999, month: 1, day: 9 }, '0999/01/09'],
  ])('writes the local date %j as %s', (fields, expected) => {
    expect(formatDate(DateTime.local(fields))).toBe(expected);
  });
});

describe('formatCouponDate', () => {
  // Unlike formatDate, this form pads nothing: month 4, day 1 gives 4月1日.
  it.each([
    [{ year: 2025, month: 4, day: 1 }, false, '2025年4月1日まで有効です'],
    [{ year: 2025, month: 4, day: 1 }, true, '2025年4月1日に有効期限が切れました'],
    [{ year: 2025, month: 12, day: 25, hour: 23, minute: 59 }, false, '2025年12月25日まで有効です'],
    // The flag alone decides the wording; a date far ahead can still be reported as passed.
    [{ year: 2099, month: 1, day: 2 }, true, '2099年1月2日に有効期限が切れました'],
  ])('writes the local date %j (passed: %s) as %s', (fields, isExpired, expected) => {
    expect(formatCouponDate(DateTime.local(fields), isExpired)).toBe(expected);
  });
});

describe('UTC instants are read in the device zone', () => {
  // 20:00 UTC on 5 March is 05:00 on the 6th in Tokyo (+9); 03:00 UTC on 1 March is 19:00 on leap
  // day in Los Angeles (-8).
  const cases = [
    { zone: 'Asia/Tokyo', iso: '2024-03-05T20:00:00Z', date: '2024/03/06', coupon: '2024年3月6日' },
    { zone: 'UTC', iso: '2024-03-05T20:00:00Z', date: '2024/03/05', coupon: '2024年3月5日' },
    {
      zone: 'America/Los_Angeles',
      iso: '2024-03-01T03:00:00Z',
      date: '2024/02/29',
      coupon: '2024年2月29日',
    },
    { zone: 'Asia/Tokyo', iso: '2024-12-31T15:00:00Z', date: '2025/01/01', coupon: '2025年1月1日' },
  ];

  it('gives the calendar date of the zone in both forms', () => {
    const results = formatInZones(cases.map(({ zone, iso }) => ({ zone, iso })));
    // The script passes false for expiry, hence the still-valid ending.
    expect(results).toEqual(cases.map((c) => [c.date, `${c.coupon}まで有効です`]));
  });
});
