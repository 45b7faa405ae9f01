/** The JSON body of every master-host answer. */
export interface Envelope<T> {
  success: boolean;
  data: T;
  message?: string;
}
