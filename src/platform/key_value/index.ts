/** Named key-value containers: opened asynchronously, then read synchronously from memory. */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export const CONTAINER_SESSION = 'varnel';
export const CONTAINER_LIVE = 'varnel_live';
export const CONTAINER_UI_PREFS = 'varnel_ui_prefs';
export const CONTAINER_DEFAULT = 'default';
/** The small preferences store of the theme and other device-wide choices. */
export const CONTAINER_PREFERENCES = 'preferences';

export interface KeyValueContainer {
  readonly name: string;
  /** The value in memory; undefined when absent. */
  read<T extends JsonValue = JsonValue>(key: string): T | undefined;
  has(key: string): boolean;
  keys(): string[];
  /** Changes memory at once; the promise settles when the value is on storage. */
  write(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
  erase(): Promise<void>;
  /** Calls `listener` after every change of `key`; returns the unsubscribe. */
  watch(key: string, listener: (value: JsonValue | undefined) => void): () => void;
  /** Settles once every change made so far has reached storage (or failed there); never rejects. */
  flush(): Promise<void>;
}

export interface KeyValueContainers {
  /** Opens (once) the container of that name; later calls share the same opening. */
  open(name: string): Promise<KeyValueContainer>;
  /** The container when its opening has finished. */
  opened(name: string): KeyValueContainer | undefined;
}
