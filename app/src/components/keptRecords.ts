// A list loaded anew mostly repeats the last one. Its records that read the same as before are
// replaced by the previous objects, so that what is derived from a record (a tile, a card) is
// built once and the screen patches only the rows that changed.

/** Whether two values read the same: primitives by value, lists and records field by field. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  let count = 0;
  for (const key in aRecord) {
    if (!Object.prototype.hasOwnProperty.call(aRecord, key)) continue;
    if (!Object.prototype.hasOwnProperty.call(bRecord, key) || !sameValue(aRecord[key], bRecord[key]))
      return false;
    count++;
  }
  for (const key in bRecord) if (Object.prototype.hasOwnProperty.call(bRecord, key)) count--;
  return count === 0;
}

/**
 * The new list, each record that reads as the previous record of its key replaced by that one.
 * Records without a key, or whose key repeats in the new list, are taken as they come.
 */
export function keepUnchanged<T extends object>(
  previous: readonly T[],
  next: readonly T[],
  keyOf: (record: T) => unknown,
): T[] {
  const before = new Map<unknown, T | null>();
  for (const record of previous) {
    const key = keyOf(record);
    if (key === undefined || key === '') continue;
    before.set(key, before.has(key) ? null : record);
  }
  const seen = new Set<unknown>();
  return next.map((record) => {
    const key = keyOf(record);
    if (key === undefined || key === '' || seen.has(key)) return record;
    seen.add(key);
    const old = before.get(key);
    return old && sameValue(old, record) ? old : record;
  });
}

/** A rule applied to records, built once per record object (as long as the object lives). */
export function perRecord<T extends object, R>(build: (record: T) => R): (record: T) => R {
  const built = new WeakMap<T, R>();
  return (record) => {
    let result = built.get(record);
    if (result === undefined && !built.has(record)) {
      result = build(record);
      built.set(record, result);
    }
    return result as R;
  };
}
