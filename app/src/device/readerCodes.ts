// A wedge reader's codes, handed to a scan that waits for one. With the browser terminal's
// scanner set to the wedge reader, the scan key waits for the reader's next burst; the screen's
// own burst handling gives the burst to that scan instead, so the code arrives once.

export interface ReaderCodes {
  /**
   * Waits for the next burst; the function returned stops waiting. One waiter at a time: a new
   * one ends the wait before it (`superseded`).
   */
  next(take: (code: string) => void, superseded: () => void): () => void;
  /** Gives the burst to the scan waiting for one; false when none waits. */
  offer(code: string): boolean;
}

export function createReaderCodes(): ReaderCodes {
  let waiting: { take: (code: string) => void; superseded: () => void } | undefined;
  return {
    next(take, superseded) {
      const before = waiting;
      const mine = { take, superseded };
      waiting = mine;
      before?.superseded();
      return () => {
        if (waiting === mine) waiting = undefined;
      };
    },
    offer(code) {
      const mine = waiting;
      if (!mine) return false;
      waiting = undefined;
      mine.take(code);
      return true;
    },
  };
}
