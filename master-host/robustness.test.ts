// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH } from './bodyParsers';
import { buildClientSite, NOT_BUILT_MESSAGE } from './clientSite';
import { CLIENT_IDENTITY, MISSING_IDENTITY_MESSAGE } from './cors';
import { FAILED_BODY, REFUSED_MESSAGE } from './faults';
import { loggableBody } from './requestLog';
import { startMasterHost, type MasterHost } from './server';
import { loopback } from '../e2e/loopback';

/**
 * The host listens on this address in beforeAll, and the same value is given as the masterHost
 * setting that the settings.json test expects back. Ports 6688 and 8080 in the two URLs below must
 * match the ports passed to startMasterHost.
 */
const ADDRESS = loopback(3);
const API = `http://${ADDRESS}:6688`;
const CLIENT = `http://${ADDRESS}:8080`;

/**
 * One host serves the whole file, so tests share its demo data, its faults and its request log.
 * They rely on running one after another: two at once would see each other's faults and table
 * states.
 */
let host: MasterHost;
let scratch: string;

// The built client is simulated by a folder with just an index page and a settings file, so no
// real build is needed before these tests run.
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'master-host-'));
  const clientDir = join(scratch, 'dist');
  await mkdir(clientDir);
  await writeFile(join(clientDir, 'index.html'), '<!doctype html><title>client</title>');
  await writeFile(
    join(clientDir, 'settings.json'),
    JSON.stringify({ shopAddressLine1: 'Calle 1', masterHost: '' }),
  );
  // This file lies one level above the served folder, so a path that climbed out of the folder
  // would really find it, and its text would show in the answer.
  await writeFile(join(scratch, 'secret.txt'), 'outside the client');
  host = await startMasterHost({
    host: ADDRESS,
    port: 6688,
    clientPort: 8080,
    clientDir,
    clientSettings: { masterHost: ADDRESS },
    quiet: true,
  });
});
afterAll(async () => {
  // Either value may still be unset when beforeAll failed halfway, hence the guards: cleanup then
  // does not hide the first error behind one of its own.
  await host?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});
beforeEach(() => {
  // reset restores only the demo data. The request log keeps growing across tests, which is why
  // tests look at its last entry rather than at its length.
  host.reset();
  // The faults are changed in place because the API server holds this very object; putting a new
  // object on host.faults would leave the server reading the old one.
  Object.assign(host.faults, { latencyMs: 0, refuse: [], fail: [], lost: [] });
});

/**
 * Sends the client's identity headers with each call, so that a test gets past the 403 check and
 * reaches the behaviour it is about. Tests of callers without those headers use fetch directly.
 * Given a body but no content type, fetch would label the text as text/plain by itself.
 */
async function send(method: string, path: string, body?: string, contentType?: string, origin?: string) {
  const headers: Record<string, string> = { ...CLIENT_IDENTITY };
  if (contentType) headers['content-type'] = contentType;
  if (origin) headers.origin = origin;
  const response = await fetch(API + path, { method, headers, body });
  const text = await response.text();
  let json: unknown;
  try {
    // An answer that is not JSON leaves json undefined instead of failing here, so that the test
    // of HTTP 500 can check both the raw text and the lack of JSON.
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json, headers: response.headers };
}

/**
 * A string goes out untouched, which lets tests send broken JSON such as "{" or thousands of
 * brackets; any other value is serialised first.
 */
const postJson = (path: string, body: unknown) =>
  send('POST', path, typeof body === 'string' ? body : JSON.stringify(body), 'application/json');

/** A raw request, for paths that fetch would normalise before sending. */
function rawGet(url: string, path: string): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Node's http client sends the path as given, whereas fetch would turn "/../secret.txt" into
    // "/secret.txt" before sending, and the host would never see the dots.
    const outgoing = httpRequest({ host: hostname, port, path, method: 'GET' }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    // Without this a refused or broken connection would leave the promise pending until the test
    // timed out.
    outgoing.on('error', reject);
    outgoing.end();
  });
}

const T = '/mobile-api/api/table/';
const S = '/mobile-api/api/stock/in/';
/**
 * A line the host accepts: its id and price agree with the menu. The refusal cases spread it and
 * spoil one field, so that the message can be traced to that field. A field set to undefined is
 * dropped by JSON.stringify and so arrives as missing.
 */
const goodLine = { id: 203, cate_id: 2, name: '米饭', price: 1.1, number: 1, image: '', use_property: false };
/**
 * The same idea for updateItem: an item of receipt SI-20261220-01, with one field replaced in each
 * case. Most replacements are texts, such as '2.5' for the stock, so these cases also cover how
 * numbers sent as text are read.
 */
const storedLine = {
  uId: 'SI-20261220-01-1',
  barcode: '8420001000014',
  name: '米',
  buyPrice: 1,
  sellPrice: 2,
  stock: 3,
  checkNum: 0,
};

/**
 * One row of the refusal table: a POST to path and the reason expected back.
 */
interface Refusal {
  name: string;
  path: string;
  /** Sent as JSON; a text is sent as it is. Without it the request has no body. */
  body?: unknown;
  /**
   * Used only when there is a body; without it the body is sent as application/json.
   */
  contentType?: string;
  /**
   * A fragment of the expected message, not the whole of it, so the wording around it may change
   * without breaking the row.
   */
  message: string;
}

/**
 * Table 4 is the default because it is open and takes orders in the demo data. The cases that need
 * another state name their table: 1 is not yet opened, 8 is already paid, and 'x' does not exist.
 */
const order = (orders: unknown, tableUId = '4') => ({ tableUId, orders });
const P = '/mobile-api/api/product/getByBarcode';

/**
 * Each row runs as its own test on freshly reset data, so their order does not matter. The
 * oversized row pads 300,000 characters into {"pad":"…"}, 300,010 bytes in all, which is above the
 * 256 KB limit on bodies.
 */
const refusals: Refusal[] = [
  { name: 'malformed JSON', path: T + 'kaitai', body: '{"uId": 1,', message: '不是有效的 JSON' },
  { name: 'a JSON list instead of a record', path: T + 'kaitai', body: [1], message: 'JSON 对象' },
  {
    name: 'an unread body type',
    path: T + 'kaitai',
    body: 'uId=1',
    contentType: 'text/plain',
    message: '不支持的内容类型',
  },
  {
    name: 'a body over the size limit',
    path: T + 'kaitai',
    body: { pad: 'x'.repeat(300_000) },
    message: '太大',
  },
  { name: 'kaitai without a guest count', path: T + 'kaitai', body: { uId: 1 }, message: '请输入就餐人数' },
  {
    name: 'kaitai for no guests',
    path: T + 'kaitai',
    body: { uId: 1, peopleCount: 0 },
    message: '请输入就餐人数',
  },
  {
    name: 'kaitai with guests in words',
    path: T + 'kaitai',
    body: { uId: 1, peopleCount: 'four' },
    message: '必须是数字',
  },
  {
    name: 'kaitai with part of a guest',
    path: T + 'kaitai',
    body: { uId: 1, peopleCount: 2.5 },
    message: '必须是整数',
  },
  {
    name: 'kaitai for an unknown table',
    path: T + 'kaitai',
    body: { uId: 99, peopleCount: 2 },
    message: '未找到该桌台',
  },
  {
    name: 'kaitai with a record as table id',
    path: T + 'kaitai',
    body: { uId: { $ne: 1 }, peopleCount: 2 },
    message: '必须是文本或数字',
  },
  { name: 'an order without a list', path: T + 'pendingOrder', body: order('rice'), message: '必须是列表' },
  {
    name: 'an order line without a count',
    path: T + 'pendingOrder',
    body: order([{ ...goodLine, number: undefined }]),
    message: 'number',
  },
  {
    name: 'an order line of no portions',
    path: T + 'pendingOrder',
    body: order([{ ...goodLine, number: 0 }]),
    message: 'number',
  },
  {
    name: 'an order line not on the menu',
    path: T + 'pendingOrder',
    body: order([{ ...goodLine, id: 9999 }]),
    message: '菜单中没有',
  },
  {
    name: 'an order line at another price',
    path: T + 'pendingOrder',
    body: order([{ ...goodLine, price: 0.01 }]),
    message: '价格与菜单不符',
  },
  {
    name: 'an order for an unknown table',
    path: T + 'pendingOrder',
    body: order([goodLine], 'x'),
    message: '未找到该桌台',
  },
  {
    name: 'an order for a table not yet opened',
    path: T + 'pendingOrder',
    body: order([goodLine], '1'),
    message: '尚未开台',
  },
  {
    name: 'an order for a paid table',
    path: T + 'pendingOrder',
    body: order([goodLine], '8'),
    message: '已结账',
  },
  { name: 'print information of a free table', path: T + 'getPrintInfo/1', message: '空闲' },
  { name: 'a price tag without a barcode', path: P, body: {}, message: '缺少' },
  {
    name: 'a price tag for an unknown barcode',
    path: P,
    body: { barcode: '4006381333931' },
    message: '未找到该商品',
  },
  { name: 'items of an unknown type', path: S + 'getItems/SI-20261220-01/5', message: '筛选类型' },
  { name: 'items of an unknown receipt', path: S + 'getItems/SI-0/1', message: '未找到该货流单' },
  { name: 'counts of an unknown receipt', path: S + 'getItemCount/SI-0', message: '未找到该货流单' },
  { name: 'an unknown item', path: S + 'getItemById/SI-0-1', message: '未找到该货流商品' },
  {
    name: 'a lookup in an unknown receipt',
    path: S + 'getItemsFromStockIn',
    body: { barcode: '1', stockInUId: 'SI-0' },
    message: '未找到该货流单',
  },
  {
    name: 'a scan of goods not on the receipt',
    path: S + 'scanCheck/SI-20261220-01/8420001000083',
    message: '该货流单中没有此商品',
  },
  {
    name: 'an update of an unknown item',
    path: S + 'updateItem',
    body: { ...storedLine, uId: 'SI-0-1' },
    message: '未找到该货流商品',
  },
  {
    name: 'an update with a price in words',
    path: S + 'updateItem',
    body: { ...storedLine, sellPrice: 'cheap' },
    message: '修改售价',
  },
  {
    name: 'an update with a hexadecimal price',
    path: S + 'updateItem',
    body: { ...storedLine, buyPrice: '0x10' },
    message: '此次进价',
  },
  {
    name: 'an update with part of a unit',
    path: S + 'updateItem',
    body: { ...storedLine, stock: '2.5' },
    message: '进货量',
  },
  {
    name: 'an update with a negative count',
    path: S + 'updateItem',
    body: { ...storedLine, checkNum: '-1' },
    message: '核验量',
  },
  {
    name: 'an update with a blank barcode',
    path: S + 'updateItem',
    body: { ...storedLine, barcode: ' ' },
    message: '商品条码',
  },
  {
    name: 'booking an unknown receipt',
    path: S + 'storage',
    body: { stockInUId: 'SI-0' },
    message: '未找到该货流单',
  },
  {
    name: 'booking a receipt in an odd state',
    path: S + 'storage',
    body: { stockInUId: 'SI-20261222-02' },
    message: '状态异常',
  },
  { name: 'booking without a receipt', path: S + 'storage', body: {}, message: '缺少' },
];

/**
 * JSON.stringify writes a Set as {}, so a member added or removed would go unseen; the replacer
 * spreads each Set into an array to make such a change show in the text.
 */
const snapshot = () =>
  JSON.stringify(host.state.data, (_key, value: unknown) => (value instanceof Set ? [...value] : value));

describe('refused requests answer an envelope and change nothing', () => {
  it.each(refusals)('$name', async ({ path, body, contentType, message }) => {
    // Taken before the call and compared after it, so that a handler which changed part of the
    // data before refusing is caught even though its answer looks right.
    const before = snapshot();
    const answer =
      body === undefined
        ? await send('POST', path)
        : await send(
            'POST',
            path,
            typeof body === 'string' ? body : JSON.stringify(body),
            contentType ?? 'application/json',
          );
    // A refusal by a handler or a body check travels as HTTP 200 with success false; the tests
    // below show that 404, 400 and 403 are kept for unknown calls, undecodable addresses and
    // missing identity headers.
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ success: false, data: null, message: expect.stringContaining(message) });
    expect(snapshot()).toBe(before);
  });

  // The slashes are written as %2F so that "../" stays inside one path segment: fetch does not
  // collapse it and the router hands it over as a parameter. It is then looked up like any other
  // id and not found.
  it.each([
    ['a "../" table id', T + 'getByUId/..%2F..%2Fpackage.json', '未找到该桌台'],
    ['a "../" item id', S + 'getItemById/..%2F..%2F', '未找到该货流商品'],
    ['"../" scan segments', S + 'scanCheck/..%2F/..%2F', '未找到该货流单'],
    ['an empty table id', T + 'getByUId/', '缺少'],
  ])('%s is only an unknown identifier', async (_name, path, message) => {
    const answer = await send('POST', path, '', 'application/x-www-form-urlencoded');
    expect(answer.json).toEqual({ success: false, data: null, message: expect.stringContaining(message) });
  });

  // In %E0%A4%A the last escape has one hex digit instead of two, so decoding the address fails
  // before any handler can run. That is answered with 400, not with 404.
  it.each([
    ['an unknown call', 'POST', '/mobile-api/api/table/drop', 404],
    ['an unknown root', 'GET', '/etc/passwd', 404],
    ['an address that does not decode', 'POST', T + 'getByUId/%E0%A4%A', 400],
  ])('%s answers an envelope with HTTP %s', async (_name, method, path, status) => {
    const answer = await send(method, path);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, data: null, message: expect.any(String) });
  });

  it('refuses a body nested deeper than any the client sends, and logs it', async () => {
    // 5000 opening and 5000 closing brackets make only 10,000 characters, far below the size
    // limit, so it must be the depth that refuses this body.
    const depth = 5000;
    const answer = await postJson(T + 'kaitai', '['.repeat(depth) + ']'.repeat(depth));
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ success: false, data: null, message: '请求内容嵌套太深' });
    // The request is still logged with its final status although its body was refused. Tests run
    // one at a time, so the last entry belongs to this call.
    expect(host.requests.at(-1)).toMatchObject({ path: T + 'kaitai', status: 200 });
  });

  it('takes a body nested as deep as allowed', async () => {
    // MAX_BODY_DEPTH - 1 wrappers around an innermost {} give exactly MAX_BODY_DEPTH levels: with
    // a limit of 3 the text would be {"a":{"a":{}}}.
    const body = JSON.parse('{"a":'.repeat(MAX_BODY_DEPTH - 1) + '{}' + '}'.repeat(MAX_BODY_DEPTH - 1));
    // The call is still refused, as the record has neither a table id nor a guest count. Wrapped
    // once more below, the same body is one level over the limit and must get the depth message.
    expect((await postJson(T + 'kaitai', body)).json).toMatchObject({
      success: false,
      message: expect.any(String),
    });
    expect((await postJson(T + 'kaitai', { x: body })).json).toMatchObject({ message: '请求内容嵌套太深' });
  });

  it('keeps serving after all of them', async () => {
    // A body that does not parse and an address that does not decode fail at different stages; an
    // ordinary call must still succeed after both.
    await postJson(T + 'kaitai', '{');
    await send('POST', T + 'getByUId/%E0%A4%A');
    expect((await send('GET', '/kds/pull')).json).toMatchObject({ success: true });
  });

  it('messages do not repeat what was sent', async () => {
    const probe = '<script>alert(1)</script>';
    // The probe enters by three ways: a body field looked up as a barcode, a path parameter, and
    // the item id of an update. The raw answer text is searched, so an echo in any part of the
    // envelope would be found.
    const answers = await Promise.all([
      postJson('/mobile-api/api/product/getByBarcode', { barcode: probe }),
      send('POST', T + 'getByUId/' + encodeURIComponent(probe)),
      postJson(S + 'updateItem', { ...storedLine, uId: probe }),
    ]);
    for (const answer of answers) expect(answer.text).not.toContain('script');
  });
});

describe('empty bodies, as the client sends them', () => {
  it.each([
    ['an empty JSON body', T + 'getAll', 'application/json'],
    ['an empty form body', T + 'getByUId/4', 'application/x-www-form-urlencoded'],
    ['a JSON type with a charset', T + 'getAll', 'application/json; charset=utf-8'],
    ['no body and no type', T + 'getByUId/4', undefined],
  ])('%s is accepted', async (_name, path, type) => {
    // With a type the body is an empty string, without one there is no body at all. Fastify's own
    // JSON parser rejects an empty body labelled application/json, so the host has to accept that
    // case itself.
    expect((await send('POST', path, type ? '' : undefined, type)).json).toMatchObject({ success: true });
  });

  it('form fields are read like JSON fields', async () => {
    const answer = await send(
      'POST',
      '/mobile-api/api/product/getByBarcode',
      'barcode=ABC-123',
      'application/x-www-form-urlencoded',
    );
    expect(answer.json).toMatchObject({ success: true, data: { barcode: 'ABC-123', sellPrice: 12 } });
    // The log keeps the form as a parsed record, in the same shape a JSON body would have, not as
    // the text "barcode=ABC-123".
    expect(host.requests.at(-1)?.body).toEqual({ barcode: 'ABC-123' });
  });
});

describe('cross-origin calls', () => {
  const origin = 'http://192.168.1.30:8080';

  it('allows the preflight of the client from another origin, private network included', async () => {
    const response = await fetch(API + T + 'kaitai', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'client,clienttype,uuid,content-type',
        'access-control-request-private-network': 'true',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(response.headers.get('access-control-max-age')).toBe('7200');
    // The caller's origin is echoed, but no credentials are allowed, so browsers will not let a
    // page read answers to calls made with cookies.
    expect(response.headers.get('access-control-allow-credentials')).toBeNull();
    expect(response.headers.get('access-control-allow-private-network')).toBe('true');
    // The lists are split and checked for the needed members only, so order, spacing and further
    // entries may vary. Header names are lowercased first because they are case-insensitive.
    expect(response.headers.get('access-control-allow-methods')?.split(/,\s*/)).toEqual(
      expect.arrayContaining(['GET', 'POST']),
    );
    const allowed = response.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['client', 'clienttype', 'uuid', 'content-type']));
  });

  // Error answers need the origin header as much as good ones: without it the browser hides the
  // answer from the page, which would then see a network failure instead of the message.
  it.each([
    ['an answer', 'GET', '/kds/pull', 200],
    ['an unknown call', 'POST', T + 'drop', 404],
    ['an address that does not decode', 'POST', T + 'getByUId/%E0%A4%A', 400],
  ])("names the caller's origin on %s, and keeps it out of caches", async (_name, method, path, status) => {
    const answer = await send(method, path, undefined, undefined, origin);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});

describe('callers without the client headers', () => {
  // A page of any site can send a plain form POST without preflight, but no custom header.
  const origin = 'http://shop.example';
  // Reads the status through send, with the identity headers, so that the check itself is not
  // refused. Table 4 starts at status 2, and getPrintInfo moves it to 5.
  const tableStatus = async (uId: number) =>
    ((await send('POST', T + 'getByUId/' + uId)).json as { data: { status: number } }).data.status;

  it.each<[string, Record<string, string>]>([
    ['neither', {}],
    ['only client', { client: 'MINI' }],
    ['only clientType', { clientType: 'UNIAPP' }],
    ['both empty', { client: '', clientType: '' }],
  ])('with %s: a form POST marks no table paid, and is refused with 403 and an envelope', async (_, sent) => {
    // fetch is used directly because send would add the very headers this test leaves out.
    const response = await fetch(API + T + 'getPrintInfo/4', {
      method: 'POST',
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded', ...sent },
      body: 'x=1',
    });
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await response.json()).toEqual({ success: false, data: null, message: MISSING_IDENTITY_MESSAGE });
    // The 403 alone would not prove that nothing happened; the status still being 2 shows that the
    // refusal came before the handler marked the table paid.
    expect(await tableStatus(4)).toBe(2);
  });

  // The update service is called without them (updateService.test.ts).
  it('refuses GETs, unknown calls and the demo calls alike', async () => {
    const plain = (method: string, path: string) => fetch(API + path, { method });
    expect((await plain('GET', '/kds/pull')).status).toBe(403);
    // An unknown call gives 403 here and 404 when the headers are present, so the identity check
    // takes precedence over the not-found answer.
    expect((await plain('POST', T + 'drop')).status).toBe(403);
    expect((await plain('GET', '/demo/faults')).status).toBe(403);
  });

  it.each<[string, string, string]>([
    ['sets no fault', '/demo/faults', 'latencyMs=120000'],
    ['resets nothing', '/demo/reset', 'x=1'],
    ['clears no table', '/demo/clear/4', 'x=1'],
  ])('a cross-site form POST to the demo calls %s', async (_, path, body) => {
    // Puts table 4 at status 5 first, so that damage would show: a reset would bring it back to 2
    // and a clear would set it to 0. Left at its starting status, a reset that went through would
    // go unnoticed.
    await send('POST', T + 'getPrintInfo/4');
    const response = await fetch(API + path, {
      method: 'POST',
      headers: { origin, 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ success: false, data: null, message: MISSING_IDENTITY_MESSAGE });
    expect(host.faults.latencyMs).toBe(0);
    expect(await tableStatus(4)).toBe(5);
  });

  it('with both, a demo call goes through, a form body included', async () => {
    const response = await fetch(API + '/demo/faults', {
      method: 'POST',
      headers: { ...CLIENT_IDENTITY, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'latencyMs=5',
    });
    // The form carries "5" as text, yet the fault is stored as the number 5, so both the answer
    // and the live switch are checked for a number.
    expect(await response.json()).toMatchObject({ success: true, data: { latencyMs: 5 } });
    expect(host.faults.latencyMs).toBe(5);
  });

  it('with both, the same POST goes through', async () => {
    const response = await fetch(API + T + 'getPrintInfo/4', { method: 'POST', headers: CLIENT_IDENTITY });
    expect(response.status).toBe(200);
    expect(await tableStatus(4)).toBe(5);
  });
});

describe('the request log', () => {
  // Bodies are given as functions so that each is built when its case runs. JSON.parse copes with
  // 20,000 levels, while JSON.stringify runs out of stack on them. The large body is 70,011
  // characters once written, above the limit of 65,536, so only its size is kept.
  it.each([
    [
      'a body too deep to write',
      () => JSON.parse('['.repeat(20000) + ']'.repeat(20000)),
      '[body not logged]',
    ],
    [
      'a body that refers to itself',
      () => {
        const body: Record<string, unknown> = {};
        // A cycle makes JSON.stringify throw a TypeError, which ends in the same placeholder as
        // the stack overflow.
        body.self = body;
        return body;
      },
      '[body not logged]',
    ],
    ['a large body', () => ({ text: 'x'.repeat(70000) }), expect.stringMatching(/^\[body of \d+ characters/)],
    ['a small body', () => ({ a: 1 }), { a: 1 }],
  ])('keeps %s without throwing', (_name, body, kept) => {
    expect(loggableBody(body())).toEqual(kept);
  });
});

describe('faults', () => {
  // Faults are set through the HTTP call rather than on host.faults, so that its checks and the
  // expansion of prefixes are exercised too.
  const setFaults = (body: unknown) => postJson('/demo/faults', body);

  it('refuses the calls under a refused prefix, and only those', async () => {
    // A prefix without a leading slash is taken as relative to /mobile-api/api/, so "table/"
    // covers the table calls, while "/kds/pull" in the next test is a full path.
    expect((await setFaults({ refuse: ['table/'] })).json).toMatchObject({ success: true });
    expect((await send('POST', T + 'getAll')).json).toEqual({
      success: false,
      data: null,
      message: REFUSED_MESSAGE,
    });
    expect((await send('GET', '/kds/pull')).json).toMatchObject({ success: true });
  });

  it('fails the calls under a failing prefix with HTTP 500 and a body that is no JSON', async () => {
    await setFaults({ fail: ['/kds/pull'] });
    const answer = await send('GET', '/kds/pull');
    expect(answer.status).toBe(500);
    expect(answer.text).toBe(FAILED_BODY);
    expect(answer.json).toBeUndefined();
  });

  it('carries out a call under a lost prefix, then drops the connection without an answer', async () => {
    await setFaults({ lost: ['table/pendingOrder'] });
    const sent = postJson(T + 'pendingOrder', order([goodLine]));
    // The dropped connection makes fetch itself reject; there is no status or envelope to look at.
    await expect(sent).rejects.toThrow();
    // The preflight of a call from the client's page clears the call: it is answered.
    const preflight = await fetch(API + T + 'pendingOrder', {
      method: 'OPTIONS',
      headers: { origin: 'http://192.168.1.30:8080', 'access-control-request-method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    // Filtering by method keeps the preflight to the same path out, and the last match is taken
    // because the log may hold orders sent by earlier tests.
    const lost = host.requests.filter(
      (entry) => entry.method === 'POST' && entry.path === T + 'pendingOrder',
    );
    // The status is set only once an answer has gone, so undefined marks the lost call.
    expect(lost.at(-1)?.status).toBeUndefined();
    // This call is not under the lost prefix and is answered. Finding the ordered dish on table 4
    // proves that the order was carried out before its answer was lost.
    const items = await send('POST', T + 'getOrderItemsByTableUid/4');
    expect(items.json).toMatchObject({
      success: true,
      data: expect.arrayContaining([expect.objectContaining({ productName: '米饭' })]),
    });
  });

  it('never faults its own demo calls', async () => {
    // "/" matches every path, so each kind of fault would hit the demo calls if they were not
    // exempt. Without that exemption a test or a demo could not switch the faults off again.
    await setFaults({ refuse: ['/'], fail: ['/'], lost: ['/'], latencyMs: 5000 });
    const started = Date.now();
    expect((await send('POST', '/demo/reset')).json).toMatchObject({ success: true });
    expect((await send('GET', '/demo/faults')).json).toMatchObject({
      success: true,
      data: { latencyMs: 5000 },
    });
    // Had even one of the two calls been held back by the 5000 ms latency, the elapsed time would
    // be over this bound.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('delays the answers by the latency', async () => {
    await setFaults({ latencyMs: 200 });
    const started = Date.now();
    await send('GET', '/kds/pull');
    // The bound is 10 ms below the latency to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
  });

  it.each([
    ['a negative latency', { latencyMs: -1 }],
    ['a latency in words', { latencyMs: 'slow' }],
    ['prefixes that are not texts', { refuse: [1] }],
    ['a prefix list that is a text', { fail: 'table/' }],
    ['a key it does not know', { refuseAll: true }],
  ])('refuses %s and keeps the faults as they were', async (_name, body) => {
    // A valid fault is set first so that there is something to lose: a refused body must neither
    // clear it nor be applied in part.
    await setFaults({ refuse: ['stock/'] });
    expect((await setFaults(body)).json).toMatchObject({ success: false });
    expect(host.faults).toEqual({ latencyMs: 0, refuse: ['/mobile-api/api/stock/'], fail: [], lost: [] });
  });
});

describe('demo calls', () => {
  // Table 8 starts out paid, with status 5. Clearing takes away its guests, total and order items
  // together, and the reset must bring the paid state back.
  it('clear frees a table and reset brings the demo data back', async () => {
    await send('POST', '/demo/clear/8');
    expect((await send('POST', T + 'getByUId/8')).json).toMatchObject({
      data: { status: 0, peopleCount: 0, totalAmount: 0 },
    });
    expect((await send('POST', T + 'getOrderItemsByTableUid/8')).json).toMatchObject({ data: [] });
    await send('POST', '/demo/reset');
    expect((await send('POST', T + 'getByUId/8')).json).toMatchObject({ data: { status: 5 } });
  });
});

describe('the client port', () => {
  it('serves the built client at "/"', async () => {
    const response = await fetch(CLIENT + '/');
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>client</title>');
  });

  it('answers settings.json merged with the settings given to the host', async () => {
    // shopAddressLine1 comes from the file alone and must survive the merge, while masterHost is
    // in both and the value given to the host wins.
    expect(await (await fetch(CLIENT + '/settings.json')).json()).toEqual({
      shopAddressLine1: 'Calle 1',
      masterHost: ADDRESS,
    });
  });

  // The three spellings are plain dots, encoded dots and an encoded slash, since each may be
  // decoded at a different point. Only the text is checked, because the status of the answer is
  // not part of the rule.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'does not serve %s from outside',
    async (path) => {
      const answer = await rawGet(CLIENT, path);
      expect(answer.text).not.toContain('outside the client');
    },
  );

  it('says to build the client when there is none', async () => {
    // The site is built apart from the running host and asked through inject, so it needs no port.
    // It is closed before the assertions, so that a failing one does not leave it open.
    const site = await buildClientSite({ clientDir: join(scratch, 'missing') });
    const answer = await site.inject({ method: 'GET', url: '/' });
    await site.close();
    expect(answer.statusCode).toBe(503);
    expect(answer.body).toBe(NOT_BUILT_MESSAGE);
  });
});
