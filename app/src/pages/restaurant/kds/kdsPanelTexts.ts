import { shownLanguage, t } from '@/i18n/text';
import { dateTimeFormat } from '@/i18n/format';
import type { TicketLine } from './kdsTickets';

// How the title bar's panels say a time, a list of dishes and a ticket's line, in the language
// shown. The printed ticket keeps its own texts (kdsTickets.ts).

const two = (n: number) => String(n).padStart(2, '0');
const CLOCK: Intl.DateTimeFormatOptions = { hour: '2-digit', minute: '2-digit' };

/** The time of day of `at`: "21:07" in Chinese, the language's own form otherwise. */
export function clockText(at: number): string {
  const time = new Date(at);
  if (shownLanguage.value !== 'zh-CN') return dateTimeFormat(CLOCK).format(time);
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** The dishes one after the other: "Arroz × 2，Té × 1". */
export function dishesText(dishes: readonly string[]): string {
  return dishes.join(t('kdsPanels.dishJoin'));
}

/** A ticket's line on the screen: "Arroz × 2", "退 Sopa × 1" for a dish taken back. */
export function ticketLineShown(line: TicketLine): string {
  const dish = line.quantity === '' ? line.name : `${line.name} × ${line.quantity}`;
  return line.withdrawn ? t('kdsPanels.tickets.withdrawnLine', { line: dish }) : dish;
}
