import type { ErrorEvent } from '@sentry/browser';
import { describe, expect, it } from 'vitest';
import { MESSAGE_MAX, scrubEvent, scrubMessage, scrubType, WITHHELD } from './scrub';

describe("an error's message as a report carries it", () => {
  it.each([
    // What the engine writes about code stays readable.
    [
      "Cannot read properties of undefined (reading 'subTotal')",
      "Cannot read properties of undefined (reading 'subTotal')",
    ],
    ['t.orderItems.map is not a function', 't.orderItems.map is not a function'],
    [
      "Cannot access 'row.quantity' before initialization",
      "Cannot access 'row.quantity' before initialization",
    ],
    ['Maximum call stack size exceeded', 'Maximum call stack size exceeded'],
    ['new Int32Array(n): utf8 v2', 'new Int32Array(n): utf8 v2'],
    // Host data in the app's own texts, amounts and names.
    ['数量无效: Paella Valenciana 12.50€', WITHHELD],
    ['无法连接主机 192.168.1.20：Failed to fetch', WITHHELD],
    ['Crème brûlée', WITHHELD],
    ['Invalid quantity 12 of 3,50', 'Invalid quantity # of #'],
    [
      'Unexpected token \'P\', "Paella Val"... is not valid JSON',
      `Unexpected token '*', "*"... is not valid JSON`,
    ],
    [
      "Cannot read properties of undefined (reading 'Tortilla de patatas')",
      "Cannot read properties of undefined (reading '*')",
    ],
    ['Unexpected token “Mesa 4”', 'Unexpected token "*"'],
    ['value `Agua 1.5 L` refused', 'value `*` refused'],
    ["reading 'Paella'", "reading '*'"],
    // Addresses keep their path only; digits in it are numbers like any other.
    [
      'Failed to fetch dynamically imported module: http://192.168.1.20:8080/assets/food-D1x2.js?v=3#a',
      'Failed to fetch dynamically imported module: /assets/food-D1x2.js',
    ],
    [
      'GET http://user:pw@10.0.0.9:6688/mobile-api/table/getByUId/17 failed',
      'GET /mobile-api/table/getByUId/# failed',
    ],
    ['cannot load http://10.0.0.9:6688/pictures/麻婆豆腐.jpg', 'cannot load /pictures/*.jpg'],
    ['  two\n\tlines  ', 'two lines'],
    ['', ''],
  ])('%j → %j', (message, sent) => {
    expect(scrubMessage(message)).toBe(sent);
  });

  it('is cut to its limit', () => {
    const sent = scrubMessage('x is undefined '.repeat(40));
    expect(sent).toHaveLength(MESSAGE_MAX);
    expect(sent.endsWith('…')).toBe(true);
  });

  it.each([
    ['TypeError', 'TypeError'],
    ['QuotaExceededError', 'QuotaExceededError'],
    ['Paella 12€', 'Error'],
    [undefined, 'Error'],
  ])('type %j is sent as %j', (type, sent) => {
    expect(scrubType(type)).toBe(sent);
  });
});

describe('an event as it leaves the terminal', () => {
  const tags = { device: 'Ab12', version: '1.0.22', build: '23', screen: 'pages/restaurant/food' };
  const event = (): ErrorEvent => ({
    type: undefined,
    event_id: 'e1',
    timestamp: 1,
    platform: 'javascript',
    level: 'error',
    release: 'VantreoKDS@1.0.22+23',
    environment: 'production',
    sdk: { name: 'sentry.javascript.browser', version: '10' },
    tags: { other: 'x' },
    user: { id: 'waiter', ip_address: '10.0.0.7' },
    request: { url: 'http://10.0.0.9:8080/#/pages/restaurant/food?tableUId=7', headers: { Referer: 'x' } },
    breadcrumbs: [{ message: 'Paella Valenciana' }],
    extra: { body: { productName: 'Paella Valenciana' } },
    contexts: { culture: { locale: 'es-ES', timezone: 'Europe/Madrid' } },
    exception: {
      values: [
        {
          type: 'Error',
          value: '数量无效: Paella Valenciana 12.50€',
          mechanism: { type: 'onerror', handled: false, data: { note: 'Paella' } },
          stacktrace: {
            frames: [
              {
                filename: 'http://10.0.0.9:8080/assets/food-D1x2.js?t=1',
                function: 'onTap',
                lineno: 3,
                colno: 9,
                in_app: true,
                vars: { dish: 'Paella Valenciana' },
                context_line: 'Paella Valenciana',
              },
            ],
          },
        },
      ],
    },
  });

  it('keeps its identity, our tags and scrubbed errors, and nothing else', () => {
    const sent = scrubEvent(event(), { originalException: new Error('x') }, tags);
    expect(sent).toEqual({
      type: undefined,
      event_id: 'e1',
      timestamp: 1,
      platform: 'javascript',
      level: 'error',
      release: 'VantreoKDS@1.0.22+23',
      environment: 'production',
      sdk: { name: 'sentry.javascript.browser', version: '10' },
      tags,
      exception: {
        values: [
          {
            type: 'Error',
            value: WITHHELD,
            mechanism: { type: 'onerror', handled: false },
            stacktrace: {
              frames: [
                { filename: '/assets/food-D1x2.js', function: 'onTap', lineno: 3, colno: 9, in_app: true },
              ],
            },
          },
        ],
      },
    });
    expect(JSON.stringify(sent)).not.toMatch(/Paella|10\.0\.0|waiter|tableUId|Madrid/);
  });

  it.each([
    ['a text', 'Paella Valenciana 12.50', '(string)'],
    ['a record', { productName: 'Paella' }, '(object)'],
    ['nothing', null, '(null)'],
  ])('a thrown value that is no Error (%s) is sent by its kind', (_case, thrown, value) => {
    const raw = event();
    raw.exception!.values![0]!.value = `Non-Error promise rejection captured with value: ${String(thrown)}`;
    const sent = scrubEvent(raw, { originalException: thrown }, tags);
    expect(sent.exception?.values?.[0]?.value).toBe(value);
  });
});
