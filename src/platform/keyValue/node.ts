import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { TextStore } from './keyValueEntries';

/** Entries kept in one JSON file, written through on every change so that a new store on the same file sees them. */
export function jsonFileTextStore(file: string): TextStore {
  const entries = new Map<string, string>(
    existsSync(file) ? Object.entries(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>) : [],
  );
  const save = () => {
    mkdirSync(dirname(file), { recursive: true });
    // Written aside and renamed, so that a crash mid-write never leaves half a file.
    writeFileSync(`${file}.new`, JSON.stringify(Object.fromEntries(entries)));
    renameSync(`${file}.new`, file);
  };
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem(key, text) {
      entries.set(key, text);
      save();
    },
    removeItem(key) {
      if (entries.delete(key)) save();
    },
  };
}
