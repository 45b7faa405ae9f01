import { getItem } from './cache';
import { StorageKey } from './storageKeys';
import { hostForUrl, isUnsetHost } from './hostAddress';
import { hostSearchWait } from './hostSearch';
import type { Envelope } from '@contract/envelope';
import { MASTER_HOST_PORT } from '@contract/port';
import { t } from '@/i18n/text';

export const REQUEST_TIMEOUT_MS = 60000;

/** What an endpoint function hands to the request layer. */
export interface RequestDescription {
  url: string;
  /** Identifiers appended to `url` as path segments, checked and encoded when the request is made. */
  segments?: ReadonlyArray<string | number>;
  method: 'get' | 'post';
  isJson: boolean;
  data?: unknown;
  params?: Record<string, string | number | boolean>;
  /** Off on every endpoint: no request carries credentials. */
  needToken: boolean;
  /** On on every endpoint; the layer shows nothing for it (screens run their own overlays). */
  loading: boolean;
  /** On for the stock endpoints; every request completes asynchronously whatever its value. */
  async?: boolean;
  /** Aborts the request; it then fails with a RequestError of kind 'aborted'. */
  signal?: AbortSignal;
}

/**
 * A request that could not be completed; its message is fit to show after "系统异常[". Given as a
 * function, the message is worded when it is read, in the language shown then.
 */
export class RequestError extends Error {
  constructor(
    message: string | (() => string),
    readonly kind: 'address' | 'path' | 'network' | 'timeout' | 'aborted' | 'status' | 'body',
    readonly status?: number,
  ) {
    super(typeof message === 'string' ? message : undefined);
    if (typeof message === 'function')
      Object.defineProperty(this, 'message', { get: message, configurable: true, enumerable: false });
    this.name = 'RequestError';
  }
  override toString(): string {
    return this.message;
  }
}

/**
 * True when a request that failed may have been carried out all the same: it may have reached the
 * host and no answer came back (the connection dropped, the time-out passed), or a gateway answered
 * 5xx in the host's place after passing it on. Nothing was sent for a refused address or segment,
 * an answer under 500 says the request was not taken, and a 200 that is no envelope (a captive
 * portal's page) did not come from the host; a request is aborted only by a caller who gave it up.
 */
export function mayHaveLanded(error: unknown): boolean {
  if (!(error instanceof RequestError)) return false;
  if (error.kind === 'network' || error.kind === 'timeout') return true;
  return error.kind === 'status' && error.status !== undefined && error.status >= 500;
}

/**
 * Appends identifiers as path segments, each percent-encoded so that it cannot change the path.
 * Throws a RequestError for a segment that would change it anyway: an empty one, or one made only
 * of dots, which the URL parser reads as "." or ".." even when encoded.
 */
export function pathWith(base: string, ...segments: Array<string | number>): string {
  const encoded = segments.map((segment) => {
    const text = String(segment);
    if (text === '') throw new RequestError(() => t('platform.request.missingId'), 'path');
    if (/^\.+$/.test(text)) throw new RequestError(() => t('platform.request.badId', { id: text }), 'path');
    return encodeURIComponent(text);
  });
  return base.replace(/\/$/, '') + '/' + encoded.join('/');
}

function queryOf(params: RequestDescription['params']): string {
  if (!params) return '';
  const entries = Object.entries(params);
  if (entries.length === 0) return '';
  const search = new URLSearchParams();
  for (const [key, value] of entries) search.append(key, String(value));
  return '?' + search.toString();
}

function formBody(data: unknown): string {
  if (data === undefined || data === null) return '';
  if (typeof data !== 'object') return String(data);
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined) continue;
    search.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));
  }
  return search.toString();
}

function isEnvelope(value: unknown): value is Envelope<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { success?: unknown }).success === 'boolean'
  );
}

/** The `masterHost` setting that sends every request to the page's own origin. */
export const PAGE_ORIGIN_HOST = 'page';

// Set once at start-up from the settings: a page server that forwards the API (over HTTPS, say)
// takes the requests, and no stored address or discovery is needed.
let toPageOrigin = false;

export function sendRequestsToPage(on: boolean): void {
  toPageOrigin = on;
}

export function requestsGoToPage(): boolean {
  return toPageOrigin;
}

/** The full address of a request, or a RequestError when the stored host or a segment is refused. */
export function addressOf(description: Pick<RequestDescription, 'url' | 'segments' | 'params'>): string {
  let base: string;
  if (toPageOrigin) {
    base = location.origin;
  } else {
    const stored = getItem(StorageKey.masterIp);
    const host = hostForUrl(stored);
    if (host === null)
      throw new RequestError(() => t('platform.request.badAddress', { address: String(stored) }), 'address');
    base = `http://${host}:${MASTER_HOST_PORT}`;
  }
  const { url, segments } = description;
  const path = segments && segments.length > 0 ? pathWith(url, ...segments) : url;
  return `${base}${path}${queryOf(description.params)}`;
}

/**
 * Sends one request to the master host. Completes with the envelope (also when `success` is
 * false); fails with a RequestError when no envelope could be had.
 */
export async function request<T>(description: RequestDescription): Promise<Envelope<T>> {
  // Nothing stored yet: a discovery under way is about to say where the host is.
  const search = !toPageOrigin && isUnsetHost(getItem(StorageKey.masterIp)) ? hostSearchWait() : undefined;
  if (search) await search;
  const address = addressOf(description);
  const uuid = getItem(StorageKey.uuid);
  const headers = new Headers();
  headers.set('client', 'MINI');
  headers.set('clientType', 'UNIAPP');
  headers.set('uuid', typeof uuid === 'string' ? uuid : String(uuid));
  headers.set('Content-Type', description.isJson ? 'application/json' : 'application/x-www-form-urlencoded');

  const method = description.method.toUpperCase();
  let body: string | undefined;
  if (method !== 'GET') {
    if (description.data === undefined) body = '';
    else body = description.isJson ? JSON.stringify(description.data) : formBody(description.data);
  }

  const aborted = () => new RequestError(() => t('platform.request.aborted'), 'aborted');
  const caller = description.signal;
  if (caller?.aborted) throw aborted();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIMEOUT_MS);
  const abortByCaller = () => controller.abort();
  caller?.addEventListener('abort', abortByCaller, { once: true });
  let response: Response;
  let text: string;
  try {
    // Without no-store, Chromium's cache holds an identical GET until the one before it has
    // finished, so a slow poll would hold back every poll after it.
    response = await fetch(address, { method, headers, body, cache: 'no-store', signal: controller.signal });
    text = await response.text();
  } catch (error) {
    if (timedOut)
      throw new RequestError(
        () => t('platform.request.timeout', { seconds: REQUEST_TIMEOUT_MS / 1000 }),
        'timeout',
      );
    if (controller.signal.aborted) throw aborted();
    const reason = error instanceof Error ? error.message : String(error);
    const host = address.split('/')[2];
    throw new RequestError(() => t('platform.request.unreachable', { host, reason }), 'network');
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', abortByCaller);
  }

  let parsed: unknown;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  // Any status whose body is an envelope completes: the host explains itself in `message`.
  if (isEnvelope(parsed)) return parsed as Envelope<T>;
  if (!response.ok) {
    const status = `${response.status}${response.statusText ? ' ' + response.statusText : ''}`;
    throw new RequestError(() => t('platform.request.status', { status }), 'status', response.status);
  }
  const status = response.status;
  throw new RequestError(() => t('platform.request.badBody', { status }), 'body', status);
}

/** What an endpoint says beyond its method and path; `get` and `post` fill the rest once. */
export interface EndpointCall {
  /** The body; only POSTs carry one. */
  body?: unknown;
  /** JSON content type. By default a call is JSON exactly when it has a body. */
  json?: boolean;
  segments?: RequestDescription['segments'];
  params?: RequestDescription['params'];
  async?: boolean;
  signal?: AbortSignal;
}

/** The request description of one endpoint call, with the fields every endpoint sets alike. */
function describeCall(
  method: RequestDescription['method'],
  url: string,
  { body, json, segments, params, async, signal }: EndpointCall,
): RequestDescription {
  const description: RequestDescription = {
    url,
    method,
    isJson: json ?? body !== undefined,
    needToken: false,
    loading: true,
  };
  if (segments !== undefined) description.segments = segments;
  if (body !== undefined) description.data = body;
  if (params !== undefined) description.params = params;
  if (async !== undefined) description.async = async;
  if (signal !== undefined) description.signal = signal;
  return description;
}

export function get<T>(url: string, call: Omit<EndpointCall, 'body'> = {}): Promise<Envelope<T>> {
  return request<T>(describeCall('get', url, call));
}

export function post<T>(url: string, call: EndpointCall = {}): Promise<Envelope<T>> {
  return request<T>(describeCall('post', url, call));
}
