import { HostRefusal } from './envelope';

// Readers for request bodies. Each either returns the value in the form the host keeps or throws a
// refusal naming the field; none of them echoes what was sent.

export type Fields = Record<string, unknown>;

export function readRecord(body: unknown, what = '请求内容'): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HostRefusal(`${what}必须是一个 JSON 对象`);
  }
  return body as Fields;
}

/** An identifier as the client sends it (text or number), compared as text. */
export function readId(value: unknown, field: string): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value.trim() !== '') return value.trim();
  if (value === undefined || value === null || value === '') throw new HostRefusal(`缺少 ${field}`);
  throw new HostRefusal(`${field} 必须是文本或数字`);
}

/** Identifiers taken from a path segment; an empty segment counts as missing. */
export function readPathId(value: string | undefined, field: string): string {
  if (value === undefined || value.trim() === '') throw new HostRefusal(`缺少 ${field}`);
  return value.trim();
}

/** C0 and C1 control characters and DEL: nothing a name or a code needs, and terminal escapes. */
export function isControlCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || (code >= 0x7f && code <= 0x9f);
}

function hasControlCharacter(text: string): boolean {
  return [...text].some(isControlCharacter);
}

export function readText(
  value: unknown,
  field: string,
  options: { required?: boolean; max?: number } = {},
): string {
  const { required = true, max = 200 } = options;
  if (value === undefined || value === null) {
    if (required) throw new HostRefusal(`缺少 ${field}`);
    return '';
  }
  if (typeof value !== 'string') throw new HostRefusal(`${field} 必须是文本`);
  const text = value.trim();
  if (required && text === '') throw new HostRefusal(`${field} 不能为空`);
  if (text.length > max) throw new HostRefusal(`${field} 太长（最多 ${max} 个字符）`);
  if (hasControlCharacter(text)) throw new HostRefusal(`${field} 含有不允许的控制字符`);
  return text;
}

// Plain decimals only: "10", "2.35", ".5", "-3". No hex, exponents, Infinity or blanks, which
// Number() would otherwise accept.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A number sent as a JSON number or as the text the clerk typed. */
export function readNumber(
  value: unknown,
  field: string,
  rules: { min?: number; max?: number; whole?: boolean } = {},
): number {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) number = Number(value.trim());
  else if (value === undefined || value === null || value === '') throw new HostRefusal(`缺少 ${field}`);
  else throw new HostRefusal(`${field} 必须是数字`);
  if (!Number.isFinite(number)) throw new HostRefusal(`${field} 必须是数字`);
  if (rules.whole && !Number.isInteger(number)) throw new HostRefusal(`${field} 必须是整数`);
  if (rules.min !== undefined && number < rules.min) throw new HostRefusal(`${field} 不能小于 ${rules.min}`);
  if (rules.max !== undefined && number > rules.max) throw new HostRefusal(`${field} 不能大于 ${rules.max}`);
  return number;
}
