export type KeyValueType = 'string' | 'bool' | 'int' | 'double' | 'stringList';

export interface KeyValueTypes {
  string: string;
  bool: boolean;
  int: number;
  double: number;
  stringList: string[];
}

/** A read of a key: absent, its value, or an error when the stored value is of another type. */
export type KeyValueRead<T> = { ok: true; value: T | undefined } | { ok: false; error: string };

/** Typed, non-secret settings. */
export interface KeyValueStore {
  get<K extends KeyValueType>(key: string, type: K): Promise<KeyValueRead<KeyValueTypes[K]>>;
  set<K extends KeyValueType>(key: string, type: K, value: KeyValueTypes[K]): Promise<void>;
  remove(key: string): Promise<void>;
}
