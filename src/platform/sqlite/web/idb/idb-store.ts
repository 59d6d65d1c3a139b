import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { StatementOutcome } from '../../engine/outcome';
import { SqlError } from '../../sql-error';
import type { KeptStore, StoreWriter } from '../kept-store';
import { IDB_NAME, IdbChunks } from './idb-chunks';
import { installMirrorVfs, MIRROR_VFS, MirrorFiles } from './mirror-vfs';

/**
 * The store on engines without sync access handles: SQLite runs on files kept in memory, and
 * after every group the changed chunks go to IndexedDB in one transaction. A group's outcomes
 * are sent only once that transaction is on disk, so a completed statement survives a crash or
 * a closed tab, as on the file pool.
 */
class IdbWriter implements StoreWriter {
  private chain: Promise<void> = Promise.resolve();
  private broken: SqlError | null = null;

  constructor(
    private readonly chunks: IdbChunks,
    private readonly files: MirrorFiles,
  ) {}

  deliver(outcomes: StatementOutcome[], send: (outcomes: StatementOutcome[]) => void): void {
    const written = this.writeOut();
    this.chain = this.chain.then(async () => {
      try {
        await written;
      } catch (error) {
        this.broken ??=
          error instanceof SqlError ? error : new SqlError('SQLITE_IOERR', String(error));
      }
      if (!this.broken) send(outcomes);
      else send(outcomes.map(() => ({ ok: false, error: this.broken!.toJSON() })));
    });
  }

  settle(): Promise<void> {
    const written = this.writeOut();
    this.chain = this.chain.then(() => written.catch(() => undefined));
    return this.chain;
  }

  /** Starts writing what changed, now: the bytes are taken before SQLite runs again. */
  private writeOut(): Promise<void> {
    if (this.broken) return Promise.resolve();
    const changes = this.files.takeChanges();
    return changes ? this.chunks.write(changes) : Promise.resolve();
  }
}

let mirror: Promise<{ chunks: IdbChunks; files: MirrorFiles; writer: IdbWriter }> | null = null;

function loadMirror(sqlite3: Sqlite3Static) {
  mirror ??= (async () => {
    const chunks = await IdbChunks.open(IDB_NAME);
    const files = new MirrorFiles(await chunks.readAll());
    installMirrorVfs(sqlite3, files);
    return { chunks, files, writer: new IdbWriter(chunks, files) };
  })();
  mirror.catch(() => (mirror = null));
  return mirror;
}

/**
 * Forgets the files held in memory once the worker's last database is closed (everything is on
 * disk by then): another page may write them meanwhile, so the next open reads them afresh.
 */
export async function releaseIdbStore(): Promise<void> {
  const held = await mirror?.catch(() => null);
  mirror = null;
  held?.chunks.close();
}

/** Opens (or creates) the database `name` on the IndexedDB store. */
export async function openIdbStore(sqlite3: Sqlite3Static, name: string): Promise<KeptStore> {
  const { files, writer } = await loadMirror(sqlite3);
  const path = `/${name}`;
  const created = !files.has(path);
  const db = new sqlite3.oo1.DB({ filename: path, flags: 'c', vfs: MIRROR_VFS });
  return { db, created, kind: 'idb', writer };
}
