import type { ErrorEvent, EventHint, Exception, StackFrame } from '@sentry/browser';

// What an error report may carry off the terminal. Messages are where host data could ride along
// (a dish's name, an amount, a table, an operator's text), so each one is cut down to what code
// writes: English words, code names in quotes, addresses' paths. Everything else in an event is
// rebuilt from a short list of fields, so that nothing the SDK or a later version adds slips out.

/** Stands for a message written for a person; such text may carry host data anywhere in it. */
export const WITHHELD = '(text withheld)';
export const MESSAGE_MAX = 200;

// A code name the engine quotes ('subTotal', 'a.b'): lower-case first, as a property or variable.
const CODE_NAME = /^[a-z_$][\w$]*(?:\.[\w$]+)*$/;
const QUOTED = /'[^']*'|"[^"]*"|`[^`]*`|‘[^’]*’|“[^”]*”|「[^」]*」|『[^』]*』/g;
const ADDRESS = /\b[a-z][a-z0-9+.-]*:\/\/[^\s'"`]*/gi;
// Digits standing alone or leading a word (an amount, a count, an address); not a name's (Int32).
const NUMBER = /(?<![\w$])\d+(?:[.,]\d+)*/g;
const NOT_PRINTABLE_ASCII = /[^\x20-\x7e]/;

/**
 * The path of an address, without query, fragment, host or the user part; what it spells in
 * escapes (a name in another script, as the address carries it) becomes "*".
 */
export function addressPath(address: string): string {
  try {
    return new URL(address).pathname.replace(/(?:%[0-9A-Fa-f]{2})+/g, '*');
  } catch {
    return '/';
  }
}

/**
 * An error's message as a report may carry it: quoted text other than a code name becomes '*',
 * an address its path, a number "#"; a message still holding anything but printable ASCII
 * (Chinese, "€", an accented name) is withheld whole; at most MESSAGE_MAX characters.
 */
export function scrubMessage(message: string): string {
  const text = message
    .replace(/\s+/g, ' ')
    .trim()
    .replace(QUOTED, (quoted) => {
      const inner = quoted.slice(1, -1);
      const mark = quoted[0] === "'" || quoted[0] === '`' ? quoted[0] : '"';
      return CODE_NAME.test(inner) && inner.length <= 40 ? quoted : `${mark}*${mark}`;
    })
    .replace(ADDRESS, addressPath)
    .replace(NUMBER, '#');
  if (NOT_PRINTABLE_ASCII.test(text)) return WITHHELD;
  return text.length > MESSAGE_MAX ? text.slice(0, MESSAGE_MAX - 1) + '…' : text;
}

/** An error's class name as sent: a code name, else "Error". */
export function scrubType(type: string | undefined): string {
  return type && /^[A-Za-z_$][\w$]{0,60}$/.test(type) ? type : 'Error';
}

function scrubFrame(frame: StackFrame): StackFrame {
  const kept: StackFrame = {};
  if (frame.filename) kept.filename = addressPath(frame.filename);
  if (frame.function && /^[\w$.<>[\] ]{1,80}$/.test(frame.function)) kept.function = frame.function;
  if (frame.lineno !== undefined) kept.lineno = frame.lineno;
  if (frame.colno !== undefined) kept.colno = frame.colno;
  if (frame.in_app !== undefined) kept.in_app = frame.in_app;
  return kept;
}

function scrubException(exception: Exception, valueOf: (value: string) => string): Exception {
  const kept: Exception = { type: scrubType(exception.type), value: valueOf(exception.value ?? '') };
  if (exception.mechanism)
    kept.mechanism = { type: exception.mechanism.type, handled: exception.mechanism.handled };
  if (exception.stacktrace?.frames) kept.stacktrace = { frames: exception.stacktrace.frames.map(scrubFrame) };
  return kept;
}

/**
 * The event as it leaves: its id, time, level, release and SDK, our tags, and its errors with
 * scrubbed messages and stack frames of path, function, line and column. No request, user,
 * contexts, extra data or breadcrumbs. A thrown value that is no Error is sent by its kind only.
 */
export function scrubEvent(event: ErrorEvent, hint: EventHint, tags: Record<string, string>): ErrorEvent {
  const thrown = hint.originalException;
  const notAnError = thrown !== undefined && !(thrown instanceof Error);
  const valueOf = (value: string) =>
    notAnError ? `(${thrown === null ? 'null' : typeof thrown})` : scrubMessage(value);
  const { event_id, timestamp, platform, level, release, environment, sdk } = event;
  const kept: ErrorEvent = {
    type: undefined,
    event_id,
    timestamp,
    platform,
    level,
    release,
    environment,
    sdk,
    tags,
  };
  if (event.exception?.values)
    kept.exception = { values: event.exception.values.map((value) => scrubException(value, valueOf)) };
  else if (event.message !== undefined) kept.message = valueOf(event.message);
  return kept;
}
