// The dedicated module worker that owns the on-device database (started by createWebSqliteService).
import { hostSqliteWorker, type WorkerScope } from './worker-host';

hostSqliteWorker(self as unknown as WorkerScope);
