import type { DateTime } from '@/models/date-time';

// Both conversions read the instant in the device's zone and build the text by hand, so the
// digits stay Western and the order fixed whatever the device's language.

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** Calendar date in the device's zone as "yyyy/MM/dd". */
export function formatDate(date: DateTime): string {
  const local = date.toDate();
  const year = String(local.getFullYear()).padStart(4, '0');
  return `${year}/${twoDigits(local.getMonth() + 1)}/${twoDigits(local.getDate())}`;
}

/** The article's "最終更新: yyyy/MM/dd" line. */
export const updatedAtText = (date: DateTime): string => '最終更新: ' + formatDate(date);

/**
 * The validity sentence of a coupon, e.g. "2025年4月1日まで有効です". Whether the date has passed
 * is the caller's call; this does not look at the clock.
 */
export function formatCouponDate(date: DateTime, isExpired: boolean): string {
  const local = date.toDate();
  const ending = isExpired ? '日に有効期限が切れました' : '日まで有効です';
  return `${local.getFullYear()}年${local.getMonth() + 1}月${local.getDate()}${ending}`;
}

export const DateFormatter = { formatDate, formatCouponDate } as const;
