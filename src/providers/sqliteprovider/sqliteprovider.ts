import type { SqliteService } from '../../platform/sqlite/sqlite-service';
import type { KeyValueStorage } from '../../platform/storage/key-value-storage';
import type { UiFeedback } from '../../platform/ui/ui-feedback';
import { OPENING_STATEMENTS } from './index-operations';
import type { SqliteproviderHost } from './sqliteprovider-host';
import { StoreConnection } from './store-connection';
import { StoreContext } from './store-context';
import { StoreOperations } from './store-operations';
import { StoreSession } from './store-session';

export type { CredentialsRecord } from './credentials-and-sites';

/**
 * The local store: every read and write of the on-device database "brimlockpermit.db". All
 * operations complete asynchronously and never fail towards the caller: a failure is written to the
 * exception log (and, where the operation says so, shown in a plain alert box), and the operation
 * completes with an empty list or without a result. Statements run one at a time in the order the
 * operations issue them. A caller that must know whether all its writes were stored issues them
 * through a session.
 */
export class Sqliteprovider extends StoreOperations {
  constructor(
    sqlite: SqliteService,
    storage: KeyValueStorage,
    host: SqliteproviderHost,
    ui: UiFeedback,
  ) {
    super(new StoreContext(new StoreConnection(sqlite, OPENING_STATEMENTS), storage, host, ui));
  }

  /**
   * A write session: the same operations on the same database, in the same order with every other
   * statement, whose failures are also counted in the session for the caller that opened it.
   */
  session(): StoreSession {
    return new StoreSession(this.store);
  }
}
