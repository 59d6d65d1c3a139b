import {
  DEFAULT_GROUP_LIMITS,
  runGroup,
  type GroupLimits,
  type QueuedStatement,
} from './group-commit';
import type { StatementOutcome } from './outcome';
import type { SqlEngine } from './sql-engine';

export interface StatementQueueOptions {
  limits?: GroupLimits;
  /** Runs the callback soon, after the current task (never synchronously). */
  schedule: (callback: () => void) => void;
  now: () => number;
}

/**
 * The one queue of a database: statements run one at a time in the order they were pushed, in
 * groups (see runGroup), and their outcomes are handed to `deliver` in that same order, each batch
 * only after its group has committed. Between groups the queue yields, so that callers can react to
 * the outcomes and new statements can arrive.
 */
export class StatementQueue {
  private items: QueuedStatement[] = [];
  private head = 0;
  private scheduled = false;
  private readonly limits: GroupLimits;

  constructor(
    private readonly engine: SqlEngine,
    private readonly deliver: (outcomes: StatementOutcome[]) => void,
    private readonly options: StatementQueueOptions,
  ) {
    this.limits = options.limits ?? DEFAULT_GROUP_LIMITS;
  }

  get waiting(): number {
    return this.items.length - this.head;
  }

  push(statements: readonly QueuedStatement[]): void {
    for (const statement of statements) this.items.push(statement);
    this.wake();
  }

  /** Runs everything still waiting, synchronously (before the connection closes). */
  drain(): void {
    while (this.waiting > 0) this.runOneGroup();
  }

  private wake(): void {
    if (this.scheduled || this.waiting === 0) return;
    this.scheduled = true;
    this.options.schedule(() => {
      this.scheduled = false;
      if (this.waiting > 0) this.runOneGroup();
      this.wake();
    });
  }

  private runOneGroup(): void {
    const { outcomes } = runGroup(
      this.engine,
      this.items,
      this.head,
      this.limits,
      this.options.now,
    );
    this.head += outcomes.length;
    if (this.head === this.items.length) {
      this.items = [];
      this.head = 0;
    } else if (this.head > 4096) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    this.deliver(outcomes);
  }
}
