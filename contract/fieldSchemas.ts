import * as v from 'valibot';
import { isDecimal, isHostNumber, isRecord, isShown, recordEntries } from './hostValues';

// The kinds of field a host record holds, as schemas. Each reads leniently: a field the host sent
// in another form (or not at all) becomes an empty text (a count 0), so that one odd record cannot
// blank a screen or put "[object Object]" on it.

/** A shown value: a text or a finite number, as sent. */
export const shown = v.fallback(v.custom<string | number>(isShown), '');

/** A shown value as text. */
export const text = v.fallback(v.pipe(v.custom<string | number>(isShown), v.transform(String)), '');

/** A quantity, price or amount: a finite number or a text that reads as one, as sent. */
export const numeric = v.fallback(v.custom<number | string>(isHostNumber), '');

/** An amount in decimal notation, as sent. */
export const amount = v.fallback(v.custom<number | string>(isDecimal), '');

/** A count the screens add and compare: the number sent (a text spelling one as its number), else 0. */
export const count = v.fallback(v.pipe(v.custom<number | string>(isHostNumber), v.transform(Number)), 0);

/**
 * A field passed on as sent, named for its type; the screen that uses it reads it. A missing one
 * stays undefined.
 */
export const asSent = <T>() =>
  v.fallback(
    v.custom<T>(() => true),
    () => undefined as T,
  );

/** A nested list: its records, each read by `schema`; none when the field holds no list. */
export const listOf = <S extends v.GenericSchema>(what: string, schema: S) =>
  v.fallback(
    v.pipe(
      v.custom<unknown[]>(Array.isArray),
      v.transform((list) => recordEntries(list, what)),
      v.array(schema),
    ),
    [],
  );

/** A nested record: read by `schema`, or as an empty record when the field holds none. */
export const recordOf = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(
    v.unknown(),
    v.transform((value) => (isRecord(value) ? value : {})),
    schema,
  );
