// The update service's address as the setting gives it. Kept apart from the check itself, so
// that a screen can tell whether any check runs without loading the verifier.

/** The base address without trailing slashes, or undefined when empty or not an http(s) address. */
export function updateServiceBase(serviceUrl: string): string | undefined {
  const base = serviceUrl.trim().replace(/\/+$/, '');
  if (!base) return undefined;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return undefined;
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) return undefined;
  return base;
}
