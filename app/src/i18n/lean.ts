// The build compiles every message to a small tree (vue-i18n's own form: short names in a build,
// long ones while developing and in tests). A message of plain text and named places is read here
// without the library, so that the kitchen display's first frame needs none of it; anything else
// (plural forms, linked messages) goes to vue-i18n.

interface Node {
  t?: number;
  type?: number;
  b?: Node;
  body?: Node;
  i?: ReadonlyArray<Node>;
  items?: ReadonlyArray<Node>;
  s?: string;
  static?: string;
  v?: string;
  value?: string;
  k?: string;
  key?: string;
}

/** A compiled message. */
export type CompiledMessage = Node;

const TEXT = 3;
const NAMED = 4;
const LITERAL = 9;

export type Named = Record<string, unknown>;

export function isCompiledMessage(node: object): node is CompiledMessage {
  return 'b' in node || 'body' in node;
}

/** The message's text with its places filled, or undefined when it needs vue-i18n. */
export function leanText(message: CompiledMessage, named?: Named): string | undefined {
  const body = message.b ?? message.body;
  const items = body?.i ?? body?.items;
  if (!body || !items) return undefined;
  const plain = body.s ?? body.static;
  if (typeof plain === 'string') return plain;
  let text = '';
  for (const item of items) {
    const type = item.t ?? item.type;
    if (type === TEXT || type === LITERAL) text += item.v ?? item.value ?? '';
    else if (type === NAMED) {
      const value = named?.[item.k ?? item.key ?? ''];
      text += value === undefined || value === null ? '' : String(value);
    } else return undefined;
  }
  return text;
}
