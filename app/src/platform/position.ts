/** One request for the device's current position. */
export function getPosition(timeoutMs = 10000): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    // The typeof test keeps a missing global from throwing, so the caller gets a rejection
    // instead.
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) {
      reject(new Error('no position service'));
      return;
    }
    // A position up to 60 seconds old is accepted.
    geo.getCurrentPosition(resolve, reject, { timeout: timeoutMs, maximumAge: 60000 });
  });
}
