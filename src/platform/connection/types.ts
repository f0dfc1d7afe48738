/** What the device says of its link: the phones name the kind ("wifi", "cellular", "none", ...). */
export type ConnectionState = { type: string; isConnected: boolean | null };

export type Connection = {
  /** The link now. */
  fetch(): Promise<ConnectionState>;
  /** Calls back with the link at subscription, after the caller has gone on, and on every change; returns a stop. */
  subscribe(listener: (state: ConnectionState) => void): () => void;
};
