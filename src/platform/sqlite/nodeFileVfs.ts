/*
 * Gives SQLite its file system: SQLite calls the registered functions with pointers into
 * WebAssembly memory, and they answer with result codes. Opening records a descriptor under the
 * file's pointer, later calls look it up there, and closing drops it. A second table, keyed by
 * path, lets connections to the same file see each other's locks.
 */
import { randomBytes } from 'node:crypto';
import { accessSync, closeSync, constants, fdatasyncSync, fstatSync, fsyncSync, ftruncateSync, openSync, readSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Sqlite3Static, WasmPointer } from '@sqlite.org/sqlite-wasm';

// A VFS of the WebAssembly SQLite over Node's synchronous file calls, so that databases in Node
// are plain files on disk, with their journals, read and written by the same engine as the browser's.
// Locks are kept inside this process, which is the only one that opens these files.

export const NODE_FILE_VFS = 'node-files';

const MAX_PATH = 1024;
const SECTOR_SIZE = 4096;

interface OpenFile {
  path: string;
  fd: number;
  deleteOnClose: boolean;
  /**
   * The level this connection holds. Levels rise from none through shared, reserved and pending to
   * exclusive, and are compared as numbers.
   */
  lock: number;
}

/** Who holds what on one path: the count of shared holders and the one writer (reserved and up). */
interface PathLocks {
  shared: number;
  writer: OpenFile | undefined;
}

/** What a file a SQLite call names exists as: a regular file counts only once it holds a byte, as on Unix. */
function existsWithContent(path: string): boolean {
  try {
    const info = statSync(path);
    return !info.isFile() || info.size > 0;
  } catch {
    return false;
  }
}

function canReadAndWrite(path: string): boolean {
  try {
    accessSync(path, constants.R_OK | constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

export function installNodeFileVfs(sqlite3: Sqlite3Static): void {
  const { capi, wasm } = sqlite3;
  // A second install would start with empty lock tables that know nothing of files already open,
  // so an engine that has the VFS keeps it.
  if (capi.sqlite3_vfs_find(NODE_FILE_VFS)) return;
  const files = new Map<WasmPointer, OpenFile>();
  const locks = new Map<string, PathLocks>();
  // The view is made anew on each use, since growing WebAssembly memory detaches earlier views.
  const heap = (pointer: WasmPointer, length: number) => wasm.heap8u().subarray(Number(pointer), Number(pointer) + length);
  const fileOf = (pointer: WasmPointer) => {
    const file = files.get(pointer);
    if (!file) throw new Error('Not an open file');
    return file;
  };
  const locksOf = (path: string) => {
    let held = locks.get(path);
    if (!held) locks.set(path, (held = { shared: 0, writer: undefined }));
    return held;
  };
  /** Runs a file call; a throw becomes the error code SQLite expects instead of crossing into C. */
  const guarded = (failure: number, call: () => number) => {
    try {
      return call();
    } catch {
      return failure;
    }
  };

  function lock(file: OpenFile, level: number): number {
    // Asking for a level already held must not count the same holder twice.
    if (file.lock >= level) return 0;
    const held = locksOf(file.path);
    const otherWriter = held.writer !== undefined && held.writer !== file;
    if (level === capi.SQLITE_LOCK_SHARED) {
      // A pending writer lets no new readers in, so the existing ones drain and it can go on. A
      // merely reserved writer still allows them.
      if (otherWriter && held.writer!.lock >= capi.SQLITE_LOCK_PENDING) return capi.SQLITE_BUSY;
      held.shared += 1;
      file.lock = level;
      return 0;
    }
    if (otherWriter) return capi.SQLITE_BUSY;
    // The writer's place is taken even if the exclusive lock is not yet granted, which keeps other
    // writers out meanwhile.
    held.writer = file;
    if (level === capi.SQLITE_LOCK_RESERVED) {
      file.lock = level;
      return 0;
    }
    // Exclusive waits, pending, until every other reader has gone.
    file.lock = held.shared > 1 ? capi.SQLITE_LOCK_PENDING : capi.SQLITE_LOCK_EXCLUSIVE;
    // The shared count includes this file's own lock. With two holders the file stays pending and
    // gets busy; when SQLite asks again after the other has left, the count is 1 and the lock is
    // granted.
    return file.lock === capi.SQLITE_LOCK_EXCLUSIVE ? 0 : capi.SQLITE_BUSY;
  }

  // Lowers a lock to shared or none. Falling below reserved gives up the writer's place, and
  // falling to none also gives up the shared count; a path that nobody holds loses its entry.
  function unlock(file: OpenFile, level: number): number {
    if (file.lock <= level) return 0;
    const held = locksOf(file.path);
    if (level < capi.SQLITE_LOCK_RESERVED && held.writer === file) held.writer = undefined;
    if (level === capi.SQLITE_LOCK_NONE) held.shared -= 1;
    if (held.shared === 0 && held.writer === undefined) locks.delete(file.path);
    file.lock = level;
    return 0;
  }

  const io = new capi.sqlite3_io_methods();
  // The typings name the version without the struct's "$".
  (io as unknown as { $iVersion: number }).$iVersion = 1;
  sqlite3.vfs.installVfs({
    io: {
      struct: io,
      methods: {
        xClose: (pFile) =>
          guarded(capi.SQLITE_IOERR_CLOSE, () => {
            const file = fileOf(pFile);
            // The lock goes first, so that a failing close cannot leave the path locked for other
            // connections.
            unlock(file, capi.SQLITE_LOCK_NONE);
            files.delete(pFile);
            closeSync(file.fd);
            if (file.deleteOnClose) rmSync(file.path, { force: true });
            return 0;
          }),
        xRead: (pFile, pDest, amount, offset) =>
          guarded(capi.SQLITE_IOERR_READ, () => {
            const { fd } = fileOf(pFile);
            let done = 0;
            // One read may bring fewer bytes than asked, so it repeats until the amount is reached
            // or a read of 0 marks the end of the file.
            for (let read = -1; done < amount && read !== 0; done += read) {
              read = readSync(fd, heap(pDest, amount), done, amount - done, Number(offset) + done);
            }
            if (done === amount) return 0;
            // SQLite requires the unread rest to be zeroed. Asked for 100 bytes with 40 left, this
            // keeps the 40, clears 60 and reports a short read.
            heap(pDest, amount).fill(0, done);
            return capi.SQLITE_IOERR_SHORT_READ;
          }),
        xWrite: (pFile, pSource, amount, offset) =>
          guarded(capi.SQLITE_IOERR_WRITE, () => {
            const { fd } = fileOf(pFile);
            // A write may also be partial; each round goes on from the bytes already written, in
            // both memory and file.
            for (let done = 0; done < amount; ) done += writeSync(fd, heap(pSource, amount), done, amount - done, Number(offset) + done);
            return 0;
          }),
        xTruncate: (pFile, size) =>
          guarded(capi.SQLITE_IOERR_TRUNCATE, () => {
            ftruncateSync(fileOf(pFile).fd, Number(size));
            return 0;
          }),
        xSync: (pFile, flags) =>
          guarded(capi.SQLITE_IOERR_FSYNC, () => {
            const { fd } = fileOf(pFile);
            if (flags & capi.SQLITE_SYNC_DATAONLY) fdatasyncSync(fd);
            else fsyncSync(fd);
            return 0;
          }),
        xFileSize: (pFile, pSize) =>
          guarded(capi.SQLITE_IOERR_FSTAT, () => {
            wasm.poke64(pSize, BigInt(fstatSync(fileOf(pFile).fd).size));
            return 0;
          }),
        xLock: (pFile, level) => guarded(capi.SQLITE_IOERR_LOCK, () => lock(fileOf(pFile), level)),
        xUnlock: (pFile, level) => guarded(capi.SQLITE_IOERR_UNLOCK, () => unlock(fileOf(pFile), level)),
        xCheckReservedLock: (pFile, pOut) =>
          guarded(capi.SQLITE_IOERR_CHECKRESERVEDLOCK, () => {
            // Reads the table directly, so that a mere question creates no entry for the path.
            wasm.poke32(pOut, locks.get(fileOf(pFile).path)?.writer ? 1 : 0);
            return 0;
          }),
        // Tells SQLite that the request is not handled here, so it falls back to its default
        // behaviour.
        xFileControl: () => capi.SQLITE_NOTFOUND,
        xSectorSize: () => SECTOR_SIZE,
        // Zero promises nothing about the disk, such as atomic writes, so SQLite takes its full
        // precautions.
        xDeviceCharacteristics: () => 0,
      },
    },
  });

  const vfs = new capi.sqlite3_vfs();
  // Version 2 is the first with the 64-bit time call, which is supplied below.
  vfs.$iVersion = 2;
  // The typings miss the struct's size on the class, where the build has it.
  vfs.$szOsFile = (capi.sqlite3_file as unknown as { structInfo: { sizeof: number } }).structInfo.sizeof;
  vfs.$mxPathname = MAX_PATH;
  sqlite3.vfs.installVfs({
    vfs: {
      struct: vfs,
      name: NODE_FILE_VFS,
      methods: {
        xOpen: (_pVfs, zName, pFile, flags, pOutFlags) =>
          guarded(capi.SQLITE_CANTOPEN, () => {
            // A file without a name is SQLite's own temporary file.
            const named = zName ? wasm.cstrToJs(zName) : null;
            const path = named ?? join(tmpdir(), `sqlite-${randomBytes(8).toString('hex')}`);
            let mode = flags & capi.SQLITE_OPEN_READWRITE ? constants.O_RDWR : constants.O_RDONLY;
            if (flags & capi.SQLITE_OPEN_CREATE) mode |= constants.O_CREAT;
            if (flags & capi.SQLITE_OPEN_EXCLUSIVE) mode |= constants.O_EXCL;
            const fd = openSync(path, mode, 0o600);
            // The C structure only carries the method table, so descriptor, path and lock are kept
            // here under its address.
            files.set(pFile, { path, fd, deleteOnClose: named === null || (flags & capi.SQLITE_OPEN_DELETEONCLOSE) !== 0, lock: capi.SQLITE_LOCK_NONE });
            const handle = new capi.sqlite3_file(pFile);
            handle.$pMethods = io.pointer;
            // Frees only the JavaScript wrapper; the structure itself belongs to SQLite.
            handle.dispose();
            if (pOutFlags) wasm.poke32(pOutFlags, flags);
            return 0;
          }),
        xDelete: (_pVfs, zName) =>
          guarded(capi.SQLITE_IOERR_DELETE, () => {
            // With force, deleting a file that is already gone succeeds.
            rmSync(wasm.cstrToJs(zName) ?? '', { force: true });
            return 0;
          }),
        xAccess: (_pVfs, zName, flags, pOut) =>
          guarded(capi.SQLITE_IOERR_ACCESS, () => {
            const path = wasm.cstrToJs(zName) ?? '';
            wasm.poke32(pOut, (flags === capi.SQLITE_ACCESS_EXISTS ? existsWithContent(path) : canReadAndWrite(path)) ? 1 : 0);
            return 0;
          }),
        xFullPathname: (_pVfs, zName, nOut, pOut) =>
          guarded(capi.SQLITE_CANTOPEN, () => {
            // Absolute paths make differently written names of one file meet in the same lock
            // entry.
            const full = resolve(wasm.cstrToJs(zName) ?? '');
            const bytes = new TextEncoder().encode(full);
            // Counted in UTF-8 bytes, with one kept for the closing zero: a buffer of 10 takes a
            // path of at most 9.
            if (bytes.length >= nOut) return capi.SQLITE_CANTOPEN;
            heap(pOut, nOut).set(bytes);
            heap(pOut, nOut)[bytes.length] = 0;
            return 0;
          }),
        xCurrentTime: (_pVfs, pOut) => {
          // SQLite expects a Julian day number: that of the Unix epoch plus the days since. Half a
          // day after the epoch gives 2440588.
          wasm.poke(pOut, 2440587.5 + Date.now() / 86400000, 'double');
          return 0;
        },
        xCurrentTimeInt64: (_pVfs, pOut) => {
          // The same moment in whole milliseconds.
          wasm.poke(pOut, 2440587.5 * 86400000 + Date.now(), 'i64');
          return 0;
        },
        xRandomness: (_pVfs, amount, pOut) => {
          heap(pOut, amount).set(randomBytes(amount));
          return amount;
        },
        // Nothing else in this process can free a lock while it waits, so a wait would only stall.
        xSleep: () => 0,
        xGetLastError: () => 0,
      },
    },
  });
}
