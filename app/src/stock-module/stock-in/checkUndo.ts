import { hostNumber } from '@/utils/money';

// "撤销上次核验": the item detail's undo of the last scan check, in the form only. The host keeps
// its own count; the save sends what the form shows.

/** The count the last check left in the form, while its undo is offered. */
export type UndoMark = number | undefined;

const countOf = hostNumber;

/** After a check's count went into the form: a mark when it raised the count shown before. */
export function markAfterCheck(before: unknown, after: unknown): UndoMark {
  const to = countOf(after);
  return to !== undefined && to > (countOf(before) ?? 0) ? to : undefined;
}

/** Offered while the form still shows the count the check left (a count typed over it ends it). */
export function undoOffered(mark: UndoMark, shown: unknown): boolean {
  return mark !== undefined && countOf(shown) === mark;
}

/** The count after the undo: one less, never below 0. */
export function undoneCount(shown: unknown): number {
  return Math.max(0, (countOf(shown) ?? 0) - 1);
}
