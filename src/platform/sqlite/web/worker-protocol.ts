import type { QueuedStatement } from '../engine/group-commit';
import type { StatementOutcome } from '../engine/outcome';
import type { SqlErrorInfo } from '../sql-error';
import type { StoreKind } from './kept-store';

/** Messages from the page to the database worker. */
export type WorkerRequest =
  | { type: 'open'; name: string; wasmUrl: string; lockWaitMs: number }
  | { type: 'run'; name: string; statements: QueuedStatement[] }
  | { type: 'close'; name: string };

/** Messages from the worker to the page; outcomes come in the order the statements were sent. */
export type WorkerReply =
  | { type: 'opened'; name: string; created: boolean; store: StoreKind }
  | { type: 'open-failed'; name: string; error: SqlErrorInfo }
  | { type: 'outcomes'; name: string; outcomes: StatementOutcome[] }
  | { type: 'closed'; name: string };
