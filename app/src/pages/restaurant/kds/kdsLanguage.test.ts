/*
 * Switches the display's language, calls the functions that make its texts, and compares their
 * results with the expected wording. One table holds that wording for Spanish and English, and the
 * tests under it run once per language. The language is shared between tests, so each awaits
 * `chooseLanguage` before calling anything, and Chinese is put back afterwards. The last block
 * goes to English and back to Chinese, which shows that the texts follow the language chosen last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '@/config/language';
import type { Language } from '@/i18n/languages';
import { ageText } from './kdsAge';
import { shownTitle, tileTitle } from './kdsBoard';
import { bandText } from './kdsConnection';
import { passText } from './kdsPages';
import { dishesText, ticketLineShown } from './kdsPanelTexts';
import { stationTitle } from './kdsStation';
import { minutesText } from './kdsTimingStats';
import { withdrawnText } from './kdsWithdrawn';
import { CUT_SHORT, reasonText } from './kitchenTickets';

// The kitchen display's rules that make texts, in Spanish and English. Chinese is held by each
// rule's own tests.

afterEach(() => chooseLanguage('zh-CN'));

// 2027-01-02 11:59:00 and the day after, local time.
const LAST = new Date(2027, 0, 2, 11, 59, 0).getTime();
/**
 * Eleven minutes after LAST on the same calendar day, so the band gives the time without a date.
 */
const SAME_DAY = new Date(2027, 0, 2, 12, 10).getTime();
/**
 * Only 20 hours and 1 minute after LAST: the date has to appear because the calendar day changed,
 * not because 24 hours went by.
 */
const NEXT_DAY = new Date(2027, 0, 3, 8, 0).getTime();

// Patterns stand where locale formatting may differ slightly between runtimes: a leading zero, a
// comma after the date, or the kind of space before "AM", which `\s` accepts in any form. They are
// anchored at both ends, so the rest of the text is still held exactly.
describe.each<[Language, Record<string, string | RegExp>]>([
  [
    'es-ES',
    {
      title: 'Mesa 12',
      untitled: 'Mesa ',
      now: 'ahora',
      minutes: '7 min',
      oneBelow: '1 mesa más ↓',
      below: '12 mesas más ↓',
      top: 'Volver arriba ↑',
      noData: 'Sin conexión con el servidor · aún sin datos',
      today: 'Sin conexión con el servidor · última actualización 11:59:00',
      otherDay: /^Sin conexión con el servidor · última actualización 0?2\/0?1,? 11:59:00$/,
      connecting: 'Conectando con el servidor · última actualización 11:59:00',
      station: 'Cocina · Carnes, Postres',
      underMinute: 'menos de 1 min',
      panelMinutes: '12 min',
      withdrawn: 'Anulado',
      withdrawnCount: 'Anulado 2',
      line: 'Anulado Sopa × 1',
      dishes: 'Arroz × 2, Té × 1',
      cutShort: 'Se estaba imprimiendo al reabrir; no se sabe si salió',
    },
  ],
  [
    'en-US',
    {
      title: 'Table 12',
      untitled: 'Table ',
      now: 'now',
      minutes: '7 min',
      oneBelow: '1 more table ↓',
      below: '12 more tables ↓',
      top: 'Back to top ↑',
      noData: 'Host connection lost · no data yet',
      today: /^Host connection lost · last update 11:59:00\sAM$/u,
      otherDay: /^Host connection lost · last update 01\/02,? 11:59:00\sAM$/u,
      connecting: /^Connecting to host · last update 11:59:00\sAM$/u,
      station: 'Kitchen · Carnes, Postres',
      underMinute: 'under 1 min',
      panelMinutes: '12 min',
      withdrawn: 'Void',
      withdrawnCount: 'Void 2',
      line: 'Void Sopa × 1',
      dishes: 'Arroz × 2, Té × 1',
      cutShort: 'Was printing when reopened; it may not have come out',
    },
  ],
])('in %s', (language, said) => {
  it('names the tables, says their ages and what was taken back', async () => {
    await chooseLanguage(language);
    // Without a table number the word keeps its trailing space ("Mesa "). A withdrawn dish with a
    // null count shows the word alone, and a count of 2 is put after it.
    expect([
      shownTitle(tileTitle(12)),
      shownTitle(tileTitle(undefined)),
      ageText(0),
      ageText(7),
      withdrawnText({ name: 'Sopa', count: null }),
      withdrawnText({ name: 'Sopa', count: 2 }),
    ]).toEqual([said.title, said.untitled, said.now, said.minutes, said.withdrawn, said.withdrawnCount]);
    // A title the display did not make is shown as it is.
    expect(shownTitle('Barra')).toBe('Barra');
  });

  it('counts the tables out of sight, one and many', async () => {
    await chooseLanguage(language);
    // The first argument is the number of tables below, with a singular wording for 1. With none
    // below, a second argument of 300 gives the way back to the top, and 0 for both gives null, so
    // no mark.
    expect([passText(1, 0), passText(12, 0), passText(0, 300), passText(0, 0)]).toEqual([
      said.oneBelow,
      said.below,
      said.top,
      null,
    ]);
  });

  it('says the host lost or connecting, with the time of the last answer and its date on another day', async () => {
    await chooseLanguage(language);
    // A null time means no answer has come yet, so the text has no time in it and can be compared
    // exactly.
    expect(bandText(null, SAME_DAY)).toBe(said.noData);
    expect(bandText(LAST, SAME_DAY)).toMatch(said.today);
    expect(bandText(LAST, NEXT_DAY)).toMatch(said.otherDay);
    // The third argument changes only the opening words; the time of the last answer follows as
    // before.
    expect(bandText(LAST, SAME_DAY, 'connecting')).toMatch(said.connecting);
  });

  it("says the station, the panels' minutes, dishes and tickets", async () => {
    await chooseLanguage(language);
    // Minutes are cut, not rounded: 12.7 gives "12 min", and 0.5 has its own wording instead of "0
    // min". `CUT_SHORT` is a stored reason that gets its words only when shown.
    expect([
      stationTitle(new Set(['Carnes', 'Postres'])),
      minutesText(0.5),
      minutesText(12.7),
      ticketLineShown({ name: 'Sopa', quantity: '1', withdrawn: true }),
      dishesText(['Arroz × 2', 'Té × 1']),
      reasonText(CUT_SHORT),
      // Any other reason is shown as it was stored.
      reasonText('Impresora sin papel'),
    ]).toEqual([
      said.station,
      said.underMinute,
      said.panelMinutes,
      said.line,
      said.dishes,
      said.cutShort,
      'Impresora sin papel',
    ]);
  });
});

describe('back in Chinese', () => {
  it('says every text as before', async () => {
    // English comes first so that the switch back has something to replace; starting in Chinese
    // would prove nothing about it.
    await chooseLanguage('en-US');
    await chooseLanguage('zh-CN');
    expect([
      shownTitle(tileTitle(12)),
      passText(3, 0),
      bandText(LAST, NEXT_DAY),
      ticketLineShown({ name: 'Sopa', quantity: '1', withdrawn: true }),
      dishesText(['Arroz × 2', 'Té × 1']),
    ]).toEqual([
      '12 号',
      '还有 3 桌 ↓',
      '主机连接中断 · 最后更新 01-02 11:59:00',
      '退 Sopa × 1',
      'Arroz × 2，Té × 1',
    ]);
  });
});
