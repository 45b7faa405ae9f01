import { isCompiledMessage, type CompiledMessage } from './lean';
import type { Language } from './languages';

// The texts come in one file per part of the app and language (locales/<language>/<part>.json);
// a text's key is the part's name, then its path in the file: "kds.band.lost". Each language has
// the same files with the same keys (a test holds them to the Chinese ones).

/** A part's texts as the build compiled them: nested records whose leaves are messages. */
export interface MessageTree {
  [key: string]: MessageTree | CompiledMessage;
}

/** Texts by part name. */
export type Messages = Record<string, MessageTree>;

/** Part name from a file path (".../locales/zh-CN/kds.json" → "kds"). */
export function partName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1).replace(/\.json$/, '');
}

/** Files by path → texts by part name. */
export function byPart(files: Record<string, MessageTree>): Messages {
  const parts: Messages = {};
  for (const [path, tree] of Object.entries(files)) parts[partName(path)] = tree;
  return parts;
}

/** The message at a dotted key, or undefined. */
export function messageAt(messages: Messages, key: string): CompiledMessage | undefined {
  let node: MessageTree | CompiledMessage | undefined = messages;
  for (const step of key.split('.')) {
    if (!node || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, step))
      return undefined;
    node = (node as MessageTree)[step];
  }
  return node && typeof node === 'object' && isCompiledMessage(node) ? node : undefined;
}

/** Each language's texts beyond the first load, one chunk per language. */
export const LATER_TEXTS: Readonly<Record<Language, () => Promise<{ files: Record<string, MessageTree> }>>> =
  {
    'zh-CN': () => import('./later/zh-CN'),
    'es-ES': () => import('./later/es-ES'),
    'en-US': () => import('./later/en-US'),
  };
