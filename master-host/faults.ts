import { HostRefusal } from './envelope';
import { readNumber, readRecord } from './validate';

/** Switches that make the host slow or failing, to show the client's error paths. */
export interface Faults {
  /** Added before every API answer. */
  latencyMs: number;
  /** Path prefixes answered with success false. */
  refuse: string[];
  /** Path prefixes answered with HTTP 500 and a body that is no envelope. */
  fail: string[];
  /** Path prefixes whose call is carried out, then its connection dropped before the answer. */
  lost: string[];
}

export const MAX_LATENCY_MS = 120_000;
const MAX_PREFIXES = 50;
const API_ROOT = '/mobile-api/api/';

export const REFUSED_MESSAGE = '主机拒绝了请求（演示故障）';
export const FAILED_BODY = 'Internal Server Error (demo fault)';

export function checkLatency(value: unknown): number {
  return readNumber(value, 'latencyMs', { whole: true, min: 0, max: MAX_LATENCY_MS });
}

/** "table/kaitai" is short for "/mobile-api/api/table/kaitai"; prefixes with a leading "/" stay. */
export function normalisePrefix(prefix: string): string {
  return prefix.startsWith('/') ? prefix : API_ROOT + prefix;
}

function readPrefixes(value: unknown, field: string): string[] {
  if (!Array.isArray(value) || value.some((prefix) => typeof prefix !== 'string' || prefix.length > 200)) {
    throw new HostRefusal(`${field} 必须是路径前缀（文本）的列表`);
  }
  if (value.length > MAX_PREFIXES) throw new HostRefusal(`${field} 最多 ${MAX_PREFIXES} 个前缀`);
  return value.map((prefix: string) => normalisePrefix(prefix));
}

/** Applies a `POST /demo/faults` body: the keys given replace the current ones. */
export function applyFaults(faults: Faults, body: unknown): Faults {
  const fields = readRecord(body);
  const known = new Set(['latencyMs', 'refuse', 'fail', 'lost']);
  if (Object.keys(fields).some((key) => !known.has(key))) {
    throw new HostRefusal('只接受 latencyMs、refuse、fail、lost 四个字段');
  }
  const next: Partial<Faults> = {};
  if ('latencyMs' in fields) next.latencyMs = checkLatency(fields.latencyMs);
  if ('refuse' in fields) next.refuse = readPrefixes(fields.refuse, 'refuse');
  if ('fail' in fields) next.fail = readPrefixes(fields.fail, 'fail');
  if ('lost' in fields) next.lost = readPrefixes(fields.lost, 'lost');
  return Object.assign(faults, next);
}

export type FaultVerdict = 'fail' | 'refuse' | null;

/** Which fault, if any, hits a request for `path` (the path as received, without its query). */
export function faultFor(faults: Faults, path: string): FaultVerdict {
  const hits = (prefixes: string[]) => matches(prefixes, path);
  if (hits(faults.fail)) return 'fail';
  if (hits(faults.refuse)) return 'refuse';
  return null;
}

function matches(prefixes: string[], path: string): boolean {
  return prefixes.some((prefix) => path.startsWith(normalisePrefix(prefix)));
}

/** True when the answer to a call for `path` is to be lost: the call has been carried out. */
export function answerLost(faults: Faults, path: string): boolean {
  return matches(faults.lost, path);
}
