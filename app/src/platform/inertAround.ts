// What lies beneath an overlay takes no keys: everything of its screen but the overlay itself
// is made inert while it shows.

/** Marks an element that stays live above a loading overlay (it holds no controls). */
export const OVER_LOADING_ATTRIBUTE = 'data-over-loading';

/**
 * Makes inert every element of `element`'s screen (its `.screen-layer`, else the page below
 * `body`) that neither holds `element` nor is marked to stay live; returns what undoes it.
 * Elements that were inert already are left as they are.
 */
export function inertAround(element: Element): () => void {
  const root = element.closest('.screen-layer');
  const made: Element[] = [];
  for (let node: Element = element; node.parentElement; node = node.parentElement) {
    const parent = node.parentElement;
    // Toasts and dialogs live directly in the body: they are never the screen's.
    if (!root && parent === document.body) break;
    for (const sibling of parent.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.hasAttribute(OVER_LOADING_ATTRIBUTE))
        continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
    if (parent === root) break;
  }
  // A control that had the focus keeps no key for itself meanwhile, and gets the focus back
  // afterwards when nothing else took it (a reader's next code goes into its field again).
  const focused = document.activeElement;
  const held = focused instanceof HTMLElement && made.some((inert) => inert.contains(focused));
  if (held) focused.blur();
  return () => {
    for (const inert of made) inert.removeAttribute('inert');
    const now = document.activeElement;
    if (held && focused.isConnected && (!now || now === document.body))
      focused.focus({ preventScroll: true });
  };
}
