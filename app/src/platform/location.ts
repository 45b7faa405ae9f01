// Screen addresses: "/<route path>?<query>", shown in the URL hash as "#/<route path>?<query>".

export interface ScreenAddress {
  path: string;
  query: Record<string, string>;
}

declare const madeByTheApp: unique symbol;

/**
 * An address text ("/<route path>?<query>") made by the app's own address module; `push` takes no
 * other, so a mistyped route path is a type error rather than a screen that never opens.
 */
export type AddressText = string & { readonly [madeByTheApp]: true };

export function parseAddress(text: string): ScreenAddress {
  const clean = text.replace(/^#/, '');
  const mark = clean.indexOf('?');
  const path = (mark < 0 ? clean : clean.slice(0, mark)).replace(/^\/+/, '').replace(/\/+$/, '');
  const query: Record<string, string> = {};
  if (mark >= 0) {
    for (const [key, value] of new URLSearchParams(clean.slice(mark + 1))) query[key] = value;
  }
  return { path, query };
}

export function formatAddress(address: ScreenAddress): string {
  const search = new URLSearchParams(address.query).toString();
  return '/' + address.path + (search ? '?' + search : '');
}
