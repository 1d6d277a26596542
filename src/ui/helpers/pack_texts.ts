import type { S } from '../../resources/l10n/s';
import { fillMessage } from '../../resources/l10n/fill_message';

/** A whole number with its digits grouped in threes, as the interface language writes it. */
export function groupedNumber(s: S, value: number): string {
  return String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, s.digit_group_separator);
}

/** About how much the bytes take: kilobytes below a megabyte, else megabytes to a tenth. */
export function approximateSize(s: S, bytes: number): string {
  if (bytes < 1_000_000) {
    return fillMessage(s.product_pack_kilobytes, {
      size: groupedNumber(s, Math.max(1, bytes / 1000)),
    });
  }
  const tenths = Math.round(bytes / 100_000);
  const size = `${groupedNumber(s, Math.floor(tenths / 10))}${s.decimal_separator}${tenths % 10}`;
  return fillMessage(s.product_pack_megabytes, { size });
}

/** The time left, in whole minutes and seconds, a part of a second counted as a second. */
export function timeLeft(s: S, ms: number): string {
  const seconds = Math.ceil(Math.max(0, ms) / 1000);
  return fillMessage(s.product_pack_time_left, {
    minutes: Math.floor(seconds / 60),
    seconds: seconds % 60,
  });
}
