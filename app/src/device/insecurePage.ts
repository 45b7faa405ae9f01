// Plain http on a LAN address is no secure page: the browser withholds the service worker, the
// screen wake lock, the camera, WebUSB and Web Serial, without a word. The screens say it.
// Only this check is on the kitchen display's first load; the notice's rule and texts come
// with the notice.

/** The part of `window` the rule reads. */
export interface PageSecurity {
  readonly isSecureContext: boolean;
  readonly sessionStorage?: Pick<Storage, 'getItem' | 'setItem'>;
}

export function pageIsInsecure(page: PageSecurity = window): boolean {
  return page.isSecureContext === false;
}
