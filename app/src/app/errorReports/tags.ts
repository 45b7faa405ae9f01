// The tags every error report carries: which terminal, which build, which screen was in front.
// Tag values are short texts to the collector; a device id that is not ours to send is "unknown".

export interface ReportTags extends Record<string, string> {
  device: string;
  version: string;
  build: string;
  screen: string;
}

const DEVICE_ID = /^[A-Za-z0-9]{1,64}$/;

/** `stored` is what storage holds under the device id; `route` the path of the screen in front. */
export function reportTags(
  stored: unknown,
  version: string,
  build: number,
  route: string | undefined,
): ReportTags {
  const id = typeof stored === 'number' ? String(stored) : stored;
  return {
    device: typeof id === 'string' && DEVICE_ID.test(id) ? id : 'unknown',
    version,
    build: String(build),
    // The route's path only: its query holds the host's identifiers.
    screen: route?.split('?')[0] || 'none',
  };
}
