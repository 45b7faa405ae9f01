/** The update service's answer to GET /update/?version=&name=. */
export interface UpdateAnswer {
  update: boolean;
  /** The newer package's version, when there is one. */
  version?: string;
  /** The package's absolute address, when there is one. */
  wgtUrl?: string;
  /** Why a request was refused. */
  message?: string;
}
