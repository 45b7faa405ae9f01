// Key-down and key-up for the whole page, whichever control has the focus: listened to on
// the window in the capture phase, before any control can stop them.

export interface KeyEventRecord {
  type: 'keydown' | 'keyup';
  key: string;
  code: string;
  keyCode: number;
}

export function toKeyEventRecord(event: KeyboardEvent): KeyEventRecord {
  return {
    type: event.type === 'keyup' ? 'keyup' : 'keydown',
    key: event.key ?? '',
    code: event.code ?? '',
    keyCode: typeof event.keyCode === 'number' ? event.keyCode : 0,
  };
}

/**
 * Calls `handler` for every key-down and key-up on the page, with the browser's event for a
 * handler that must hold the key back from the focused control; returns the remover.
 */
export function listenToKeys(handler: (record: KeyEventRecord, event: KeyboardEvent) => void): () => void {
  // Browsers also send plain events named keydown/keyup (autofill does); without a key code
  // they would read as key code 0, the scan key.
  const listener = (event: Event) => {
    if (event instanceof KeyboardEvent) handler(toKeyEventRecord(event), event);
  };
  window.addEventListener('keydown', listener, true);
  window.addEventListener('keyup', listener, true);
  return () => {
    window.removeEventListener('keydown', listener, true);
    window.removeEventListener('keyup', listener, true);
  };
}
