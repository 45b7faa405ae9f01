// Written once, in the contract, where the host's records are read by it too.
export { isRecord } from '@contract/hostValues';
