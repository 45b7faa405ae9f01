import { parseErrorReportDsn } from '../contract/errorReportDsn';
import { MASTER_HOST_PORT } from '../contract/port';

// The headers the client's files go out with, as a production web server would send them.

/** The master host's API port on whatever address discovery finds. */
export const MASTER_HOST_SOURCE = `http://*:${MASTER_HOST_PORT}`;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Files under assets/ carry a content hash in their names and never change; everything else
 * (index.html, settings.json, version.json, sw.js, the manifest, the icons) keeps its name across
 * builds and is checked with the server every time.
 */
export function cacheControlFor(path: string): string {
  return /^\/assets\/[^/]+$/.test(path) ? IMMUTABLE : REVALIDATE;
}

/** The origin of an absolute http(s) address; anything else (relative, data:, malformed) gives none. */
function httpOrigin(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

const origins = (addresses: unknown[]) => [
  ...new Set(addresses.map(httpOrigin).filter((o): o is string => o !== undefined)),
];

/**
 * The page's Content-Security-Policy for these installation settings: our own files only, the
 * master host's API on any address, the update service, the error collector where its address is
 * one reports can go to, and the banner pictures' origins. A
 * setting adds an origin only, in URL syntax, so no setting can add a directive. The camera
 * scanner's decoder is WebAssembly, compiled only where the installation scans with the camera.
 */
export function contentSecurityPolicy(settings: Record<string, unknown>): string {
  const banners = Array.isArray(settings.bannerImages) ? (settings.bannerImages as unknown[]) : [];
  const camera = settings.browserScanner === 'camera' ? ["'wasm-unsafe-eval'"] : [];
  const directives: Array<[string, ...string[]]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...camera],
    ['style-src', "'self'"],
    // Demo pictures come as data: addresses; menu pictures from the host or a banner origin.
    ['img-src', "'self'", 'data:', 'blob:', MASTER_HOST_SOURCE, ...origins(banners)],
    ['font-src', "'self'"],
    [
      'connect-src',
      "'self'",
      MASTER_HOST_SOURCE,
      ...origins([settings.updateServiceUrl, parseErrorReportDsn(settings.errorReportDsn)?.origin]),
    ],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    // No other site may show the page in a frame of its own.
    ['frame-ancestors', "'self'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}
