// A dining table's status codes. 3 and 4 are further open states without a name of their own.

export const TABLE_STATUS = {
  free: 0,
  /** Opened with guests seated, nothing ordered yet. */
  opened: 1,
  ordered: 2,
  awaitingClearing: 5,
} as const;

/** The last of the open states (opened, ordered, 3, 4). */
const LAST_OPEN_STATUS = 4;

/** Opened, ordered, or one of the further open states. */
export function isOpenStatus(status: number): boolean {
  return status >= TABLE_STATUS.opened && status <= LAST_OPEN_STATUS;
}
