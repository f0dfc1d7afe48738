/** A small store for secrets; `available` is false where the platform has none. */
export type SecureStore = {
  available: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
