// The stored master-host address must be a bare host, never something that could change the
// URL (a path, a port, credentials, a scheme).

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HOST_NAME =
  /^(?=.{1,253}$)([A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*\.?$/;
const IPV6_BODY = /^[0-9A-Fa-f:.]+(%[A-Za-z0-9._~-]+)?$/;

function isIpv6(text: string): boolean {
  if (!IPV6_BODY.test(text) || !text.includes(':')) return false;
  try {
    new URL(`http://[${text.replace(/%.*$/, '')}]/`);
    return true;
  } catch {
    return false;
  }
}

/** True when no address is stored (or only blanks): requests then go to "localhost". */
export function isUnsetHost(stored: unknown): boolean {
  return stored === null || stored === undefined || (typeof stored === 'string' && stored.trim() === '');
}

/**
 * The host part to put into "http://" + host + ":6688", or null when the text is not a host.
 * An empty text means "localhost"; a bare IPv6 address is put between brackets.
 */
export function hostForUrl(stored: unknown): string | null {
  if (isUnsetHost(stored)) return 'localhost';
  if (typeof stored !== 'string') return null;
  const text = stored.trim();
  if (IPV4.test(text)) return text;
  if (text.startsWith('[') && text.endsWith(']')) return isIpv6(text.slice(1, -1)) ? text : null;
  if (isIpv6(text)) return `[${text}]`;
  if (/^\d+(\.\d+)*$/.test(text)) return null; // looks numeric but is no IPv4 address
  if (HOST_NAME.test(text)) return text;
  return null;
}
