/*
 * Lets SQLite run on files in memory through a VFS whose callbacks work on MemFile objects.
 * Opening looks the path up in MirrorFiles, creates the file if the flags allow it, and records
 * the handle under its sqlite3_file pointer; reads, writes, cuts and size queries find their file
 * again by that pointer. Writes only mark chunks as changed, and they stay in memory until
 * takeChanges is called from outside. The callbacks reach the files through one shared state
 * object, so a later install can swap them.
 */
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { ChunkChanges, StoredFile } from './idb-chunks';
import { MemFile } from './mem-file';

/** The name SQLite knows the IndexedDB store's file layer by. */
export const MIRROR_VFS = 'brimlock-idb';

/**
 * What one SQLite file handle stands for. The flags are held until the close, which needs them to
 * see whether the file goes with its handle.
 */
interface OpenFile {
  path: string;
  file: MemFile;
  flags: number;
}

/**
 * The files of the IndexedDB store: SQLite reads and writes them in memory, synchronously, as the
 * statement queue needs; `takeChanges` hands what changed to the write-out. Only the database, its
 * journal and its log are kept; temporary files live and die in memory.
 */
export class MirrorFiles {
  private readonly files = new Map<string, MemFile>();
  private readonly kept = new Set<string>();
  /**
   * Kept paths removed since the last takeChanges. A path is never in both this set and `kept`.
   */
  private readonly deleted = new Set<string>();

  constructor(stored: ReadonlyMap<string, StoredFile>) {
    for (const [path, { size, chunks }] of stored) {
      this.files.set(path, new MemFile(size, chunks));
      this.kept.add(path);
    }
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  get(path: string): MemFile | undefined {
    return this.files.get(path);
  }

  create(path: string, keep: boolean): MemFile {
    const file = new MemFile();
    this.files.set(path, file);
    if (keep) {
      this.kept.add(path);
      this.deleted.delete(path);
    }
    return file;
  }

  delete(path: string): void {
    this.files.delete(path);
    if (this.kept.delete(path)) this.deleted.add(path);
  }

  /**
   * Takes the changes rather than looking at them: a second call with no write between gives null.
   * The chunks inside are the live buffers of the files, so the caller must hand them to IndexedDB
   * before SQLite runs again.
   */
  takeChanges(): ChunkChanges | null {
    const changed = new Map<string, ReturnType<MemFile['takeChanges']> & object>();
    for (const path of this.kept) {
      const change = this.files.get(path)?.takeChanges();
      if (change) changed.set(path, change);
    }
    if (changed.size === 0 && this.deleted.size === 0) return null;
    const deleted = new Set(this.deleted);
    this.deleted.clear();
    return { changed, deleted };
  }
}

/** The part of sqlite3's VFS helpers this file uses (the package's own types are loose here). */
interface VfsApi {
  capi: Record<string, number> & {
    sqlite3_vfs: new (pointer?: number) => VfsStruct;
    sqlite3_io_methods: new () => { pointer: number; $iVersion: number };
    sqlite3_file: (new (pointer: number) => { $pMethods: number; dispose(): void }) & {
      structInfo: { sizeof: number };
    };
    sqlite3_vfs_find(name: string | null): number;
  };
  wasm: {
    heap8u(): Uint8Array;
    poke32(pointer: number, value: number): void;
    poke64(pointer: number, value: bigint): void;
    poke(pointer: number, value: number | bigint, type: string): void;
    cstrToJs(pointer: number): string;
    cstrncpy(dest: number, src: number, n: number): number;
    allocCString(text: string): number;
    peek8(pointer: number): number;
  };
  vfs: { installVfs(options: object): void };
}

interface VfsStruct {
  pointer: number;
  $iVersion: number;
  $szOsFile: number;
  $mxPathname: number;
  $zName: number;
  $xRandomness: number;
  dispose(): void;
}

/**
 * Module-wide, because the registration outlives any one set of files: after the store is released
 * and opened again, the same VFS serves the newly read ones.
 */
let installed: { files: MirrorFiles | null } | null = null;

/**
 * Registers the VFS once per engine and points it at `files` (one store per worker). Locks are
 * no-ops: the tab lock already makes this worker the only one using the database, and a sync is
 * a no-op because durability comes from the write-out that follows every group's commit.
 */
export function installMirrorVfs(sqlite3: Sqlite3Static, files: MirrorFiles): void {
  if (installed) {
    installed.files = files;
    return;
  }
  const state: { files: MirrorFiles | null } = { files };
  installed = state;
  const { capi, wasm, vfs } = sqlite3 as unknown as VfsApi;
  const open = new Map<number, OpenFile>();
  // A fresh view for each call: when the WebAssembly memory grows, views made earlier are detached
  // and must not be reused.
  const heap = (pointer: number, n: number) =>
    wasm.heap8u().subarray(Number(pointer), Number(pointer) + n);
  // An exception must not travel through SQLite's own frames, so it becomes the result code given
  // for that callback. A handle missing from `open` ends this way too.
  const guard =
    <A extends unknown[]>(fail: number, body: (...args: A) => number) =>
    (...args: A): number => {
      try {
        return body(...args);
      } catch {
        return fail;
      }
    };
  let temp = 0;

  const ioMethods = {
    xClose: guard(capi.SQLITE_IOERR_CLOSE, (pFile: number) => {
      const entry = open.get(pFile);
      open.delete(pFile);
      if (entry && entry.flags & capi.SQLITE_OPEN_DELETEONCLOSE) state.files?.delete(entry.path);
      return 0;
    }),
    xRead: guard(capi.SQLITE_IOERR_READ, (pFile: number, pDest: number, n: number, at: bigint) => {
      const dest = heap(pDest, n);
      const got = open.get(pFile)!.file.read(dest, Number(at));
      // SQLite requires the rest of the buffer to be zeroed on a short read. Asking for 4096 bytes
      // of a 100-byte file copies 100, zeroes bytes 100 to 4095 and reports the short read.
      if (got < n) {
        dest.fill(0, got);
        return capi.SQLITE_IOERR_SHORT_READ;
      }
      return 0;
    }),
    xWrite: guard(capi.SQLITE_IOERR_WRITE, (pFile: number, pSrc: number, n: number, at: bigint) => {
      open.get(pFile)!.file.write(heap(pSrc, n), Number(at));
      return 0;
    }),
    xTruncate: guard(capi.SQLITE_IOERR_TRUNCATE, (pFile: number, size: bigint) => {
      open.get(pFile)!.file.truncate(Number(size));
      return 0;
    }),
    xSync: () => 0,
    xFileSize: guard(capi.SQLITE_IOERR_FSTAT, (pFile: number, pSize: number) => {
      wasm.poke64(pSize, BigInt(open.get(pFile)!.file.size));
      return 0;
    }),
    xLock: () => 0,
    xUnlock: () => 0,
    xCheckReservedLock: (_pFile: number, pOut: number) => {
      wasm.poke32(pOut, 0);
      return 0;
    },
    // Tells SQLite that the request is not handled here, so that it falls back on its own
    // behaviour.
    xFileControl: () => capi.SQLITE_NOTFOUND,
    xSectorSize: () => 4096,
    xDeviceCharacteristics: () => capi.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN,
  };
  const io = new capi.sqlite3_io_methods();
  // Version 1 has no shared-memory methods, so SQLite can use a write-ahead log here only in
  // exclusive locking mode.
  io.$iVersion = 1;
  vfs.installVfs({ io: { struct: io, methods: ioMethods } });

  // The kind SQLite gives in the open flags decides what is kept, not the file's name.
  const keptKinds = capi.SQLITE_OPEN_MAIN_DB | capi.SQLITE_OPEN_MAIN_JOURNAL | capi.SQLITE_OPEN_WAL;
  const vfsMethods = {
    xOpen: guard(
      capi.SQLITE_CANTOPEN,
      (_pVfs: number, zName: number, pFile: number, flags: number, pOutFlags: number) => {
        const files = state.files!;
        // SQLite opens temporary files without a name; the counter gives each a path of its own.
        const path = zName && wasm.peek8(zName) ? wasm.cstrToJs(zName) : `/temp-${++temp}`;
        let file = files.get(path);
        if (!file) {
          if (!(flags & capi.SQLITE_OPEN_CREATE)) return capi.SQLITE_CANTOPEN;
          file = files.create(path, (flags & keptKinds) !== 0);
        }
        open.set(pFile, { path, file, flags });
        // Wraps memory that SQLite allocated. Setting $pMethods ties the handle to the callbacks
        // above, and dispose lets go of the wrapper only.
        const sqliteFile = new capi.sqlite3_file(pFile);
        sqliteFile.$pMethods = io.pointer;
        sqliteFile.dispose();
        wasm.poke32(pOutFlags, flags);
        return 0;
      },
    ),
    xDelete: guard(capi.SQLITE_IOERR_DELETE, (_pVfs: number, zName: number) => {
      state.files?.delete(wasm.cstrToJs(zName));
      return 0;
    }),
    // Existence answers every kind of query, whatever the flags ask. SQLite also looks here for a
    // journal left behind, which is why stored journals must be loaded before the database is
    // opened.
    xAccess: (_pVfs: number, zName: number, _flags: number, pOut: number) => {
      wasm.poke32(pOut, state.files?.has(wasm.cstrToJs(zName)) ? 1 : 0);
      return 0;
    },
    // Names are copied as they stand, so they must already match the keys in MirrorFiles, leading
    // slash included. A name that fills the whole buffer is refused.
    xFullPathname: (_pVfs: number, zName: number, nOut: number, pOut: number) =>
      wasm.cstrncpy(pOut, zName, nOut) < nOut ? 0 : capi.SQLITE_CANTOPEN,
    xSleep: () => 0,
    xCurrentTime: (_pVfs: number, pOut: number) => {
      // SQLite counts time in Julian days, and 2440587.5 is the Unix epoch. Half a day after it,
      // 43200000 ms, gives 2440588.
      wasm.poke(pOut, 2440587.5 + Date.now() / 864e5, 'double');
      return 0;
    },
    xCurrentTimeInt64: (_pVfs: number, pOut: number) => {
      // The same epoch in milliseconds: 2440587.5 * 86400000 = 210866760000000.
      wasm.poke(pOut, 210866760000000n + BigInt(Date.now()), 'i64');
      return 0;
    },
    xGetLastError: () => 0,
  };
  const struct = new capi.sqlite3_vfs();
  const fallback = capi.sqlite3_vfs_find(null);
  // SQLite calls xCurrentTimeInt64 only from version 2 on.
  struct.$iVersion = 2;
  // SQLite allocates this much for each handle. The bare struct is enough, since the state of a
  // handle lives in `open`.
  struct.$szOsFile = capi.sqlite3_file.structInfo.sizeof;
  struct.$mxPathname = 512;
  // Not freed, because SQLite goes on reading the name through this pointer while the VFS is
  // registered.
  struct.$zName = wasm.allocCString(MIRROR_VFS);
  // Borrows the default VFS's random source where there is one; otherwise the browser's crypto
  // fills in below.
  if (fallback) {
    const base = new capi.sqlite3_vfs(fallback);
    struct.$xRandomness = base.$xRandomness;
    base.dispose();
  }
  if (!struct.$xRandomness) {
    Object.assign(vfsMethods, {
      xRandomness: (_pVfs: number, n: number, pOut: number) => {
        crypto.getRandomValues(heap(pOut, n));
        return n;
      },
    });
  }
  // Comes last, since the struct must be complete, xRandomness included, before SQLite can use it.
  vfs.installVfs({ vfs: { struct, methods: vfsMethods } });
}
