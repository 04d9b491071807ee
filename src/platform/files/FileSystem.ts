export type DirectoryKind = 'temporary' | 'documents' | 'externalStorage';

export interface FileEntry {
  /** Path relative to the root of its directory kind, with "/" separators. */
  path: string;
  name: string;
  isDirectory: boolean;
  modified: Date;
}

/**
 * Files under the three application folders. Paths are relative to the folder of
 * their kind; a path that climbs out of it ("..") is refused.
 */
export interface FileSystem {
  makeDirectory(kind: DirectoryKind, path: string): Promise<void>;
  list(kind: DirectoryKind, path: string): Promise<FileEntry[]>;
  appendText(kind: DirectoryKind, path: string, text: string): Promise<void>;
  writeBytes(kind: DirectoryKind, path: string, bytes: Uint8Array): Promise<void>;
  readText(kind: DirectoryKind, path: string): Promise<string | undefined>;
  readBytes(kind: DirectoryKind, path: string): Promise<Uint8Array | undefined>;
  exists(kind: DirectoryKind, path: string): Promise<boolean>;
  /** Deletes a file, or a folder with everything in it. */
  delete(kind: DirectoryKind, path: string): Promise<void>;
}
