import { shareText } from '@contract/amounts';
import { shortAmount } from '@/utils/money';
import { t } from '@/i18n/text';

/**
 * "人均 € 6.25 · 4 人": each guest's share of the total, to the cent; undefined while the total is
 * unknown or the guest count is no whole number of 1 or more.
 */
export function perGuestLine(total: number | undefined, guests: number | undefined): string | undefined {
  if (total === undefined || !Number.isFinite(total)) return undefined;
  if (guests === undefined || !Number.isInteger(guests) || guests < 1) return undefined;
  return t(
    'payment.perGuest',
    { share: shortAmount(Number(shareText(total, guests))) ?? '', n: guests },
    guests,
  );
}
