import { isDeepStrictEqual } from 'node:util';
import * as v from 'valibot';

// The contract's schemas read leniently: a field in another form reads as empty text. A record
// is as the contract names it when its schema reads it unchanged.

const fieldsOf = (value: unknown) =>
  new Map(typeof value === 'object' && value !== null ? Object.entries(value) : []);

/** The fields of the record that its schema reads otherwise than they were sent. */
export function unlikeContract(schema: v.GenericSchema, record: unknown): string[] {
  const sent = fieldsOf(record);
  const read = fieldsOf(v.parse(schema, record));
  const keys = new Set([...sent.keys(), ...read.keys()]);
  return [...keys].filter(
    (key) => sent.has(key) !== read.has(key) || !isDeepStrictEqual(sent.get(key), read.get(key)),
  );
}
