import type { SqlErrorInfo } from '../sql-error';
import type { SqlResult } from '../sqlite-service';

/** How one statement ended: its result, or the failure it completes with. */
export type StatementOutcome = { ok: true; result: SqlResult } | { ok: false; error: SqlErrorInfo };
