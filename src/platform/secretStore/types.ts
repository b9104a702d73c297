/** Key-value store for values that must not sit in plain preferences (tokens). */
export interface SecretStoreApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
