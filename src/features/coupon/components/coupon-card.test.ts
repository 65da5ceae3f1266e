/*
 * Checks the expiry rule around one fixed instant, passed in as the current time so that the real
 * clock plays no part.
 */
import { Coupon } from '@/models/coupon';
import { couponJson } from '@/models/record-fixtures';

import { isCouponExpired } from './coupon-card';

const NOW = Date.parse('2026-03-15T12:00:00.000Z');
const couponEnding = (expiredAt: string | null) => Coupon.fromJson(couponJson({ expiredAt }));

describe('isCouponExpired', () => {
  // The comparison is strict and in microseconds: an end at 11:59:59.999 lies 1,000 below NOW *
  // 1000 and is expired, while an equal end is not.
  it.each([
    ['a second before now', '2026-03-15T11:59:59.000Z', true],
    ['a millisecond before now', '2026-03-15T11:59:59.999Z', true],
    ['exactly now', '2026-03-15T12:00:00.000Z', false],
    ['a second after now', '2026-03-15T12:00:01.000Z', false],
    // The same instant written with an offset: zones play no part.
    ['now, written in Tokyo time', '2026-03-15T21:00:00+09:00', false],
    ['a second before now, in Tokyo time', '2026-03-15T20:59:59+09:00', true],
    ['never', null, false],
  ])('a coupon ending %s is expired: %s', (_case, expiredAt, expired) => {
    expect(isCouponExpired(couponEnding(expiredAt), NOW)).toBe(expired);
  });
});
