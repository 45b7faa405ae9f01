import * as v from 'valibot';
import { HostRefusal } from './envelope';

// The host reads a body by the contract's schema of its record, with the fields it takes made
// strict: each such field is read by one of the readers in validate.ts, whose refusal names it.

/**
 * A field read by one of the host's readers, as a schema entry; a refusal becomes its issue. A
 * missing field is read too, as undefined, so that the reader names it.
 */
export const readAs = <T>(read: (value: unknown) => T) =>
  v.pipe(
    v.optional(v.unknown(), () => undefined),
    v.rawTransform<unknown, T>(({ dataset, addIssue, NEVER }) => {
      try {
        return read(dataset.value);
      } catch (error) {
        if (!(error instanceof HostRefusal)) throw error;
        addIssue({ message: error.message });
        return NEVER;
      }
    }),
  );

/** The fields read by the schema, in its order; the first one refused answers the request. */
export function readFields<S extends v.GenericSchema<Record<string, unknown>>>(
  schema: S,
  fields: Record<string, unknown>,
): v.InferOutput<S> {
  const result = v.safeParse(schema, fields, { abortEarly: true });
  if (!result.success) throw new HostRefusal(result.issues[0].message);
  return result.output;
}
