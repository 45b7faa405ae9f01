import * as v from 'valibot';
import * as records from '@contract/records';

// Checks by the contract's schemas (contract/records.ts), for the services to pass to the answer
// readers in records.ts. Every schema reads any record, falling back field by field.

/** The check of one record by its contract schema. */
export const checkOf =
  <S extends v.GenericSchema<Record<string, unknown>>>(schema: S) =>
  (record: Record<string, unknown>): v.InferOutput<S> =>
    v.parse(schema, record);

export const tableRecord = checkOf(records.table);
export const orderItemRecord = checkOf(records.orderItem);
export const pendingOrder = checkOf(records.pendingOrder);
export const printInfo = checkOf(records.printInfo);
