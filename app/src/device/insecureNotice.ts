import { SessionKey } from '@/utils/storageKeys';
import { pageIsInsecure, type PageSecurity } from './insecurePage';

// A tab without session storage (blocked by the browser) shows the notice each time: it is shown
// rather than lost.
function session(page: PageSecurity): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return page.sessionStorage;
  } catch {
    return undefined;
  }
}

/** Whether the kitchen display shows the notice: on a page that is not secure, until closed in this tab. */
export function showsInsecureNotice(page: PageSecurity = window): boolean {
  if (!pageIsInsecure(page)) return false;
  try {
    return session(page)?.getItem(SessionKey.insecureNoticeClosed) !== '1';
  } catch {
    return true;
  }
}

export function closeInsecureNotice(page: PageSecurity = window): void {
  try {
    session(page)?.setItem(SessionKey.insecureNoticeClosed, '1');
  } catch {
    // Full or blocked: it stays closed until the next load only.
  }
}
