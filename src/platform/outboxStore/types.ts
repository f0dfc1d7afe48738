/**
 * Records and photo files kept on the device for one account each, until the service has them.
 * Every write is whole or not at all: a record read back is one that was written, whenever the app ended.
 */
export type OutboxStore = {
  /** Every record of the account in this box. */
  list(box: string, account: string): Promise<unknown[]>;
  put(box: string, account: string, id: string, record: unknown): Promise<void>;
  remove(box: string, account: string, id: string): Promise<void>;
  /** Copies the picture at `uri` into the store; answers the address it is shown and uploaded from, or null. */
  keepFile(account: string, id: string, uri: string): Promise<string | null>;
  /** The address of a kept file, or null when there is none. */
  fileUri(account: string, id: string): Promise<string | null>;
  removeFile(account: string, id: string): Promise<void>;
  /** The ids of the account's kept files. */
  files(account: string): Promise<string[]>;
};
