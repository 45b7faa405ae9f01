// An error collector's address (DSN) as installations set it: `http://<key>@<host>:<port>/<project>`.
// The client reports to it and the page server lets the page reach its origin; both judge it here.

export interface CollectorAddress {
  /** Scheme, host and port: what the page's policy must let it reach. */
  origin: string;
  /** Host and port, fit to show: the key never leaves this record. */
  host: string;
  projectId: string;
  /** The key the collector takes reports by; never shown nor logged. */
  publicKey: string;
}

/**
 * The collector's address, or undefined when the text is none the reporter could send to: http or
 * https, a key of letters and digits and no secret beside it (a secret key must not sit on a
 * terminal), a host name or IPv4 address, a numeric project last in the path, no query.
 */
export function parseErrorReportDsn(text: unknown): CollectorAddress | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  if (!/^[A-Za-z0-9]+$/.test(url.username) || url.password !== '') return undefined;
  if (!/^[\w.-]+$/.test(url.hostname) || url.search !== '' || url.hash !== '') return undefined;
  const project = /^(?:\/[\w.-]+)*\/(\d+)$/.exec(url.pathname);
  if (!project) return undefined;
  return { origin: url.origin, host: url.host, projectId: project[1]!, publicKey: url.username };
}
