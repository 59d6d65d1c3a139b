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
  /** Runs once the queue has had nothing to do for `afterMs` (upkeep such as a checkpoint). */
  idle?: { afterMs: number; run: () => void };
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
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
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
    this.cancelIdle();
  }

  private wake(): void {
    this.cancelIdle();
    if (this.waiting === 0) {
      this.armIdle();
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    this.options.schedule(() => {
      this.scheduled = false;
      if (this.waiting > 0) this.runOneGroup();
      this.wake();
    });
  }

  private armIdle(): void {
    const idle = this.options.idle;
    if (!idle || this.scheduled) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.waiting > 0 || this.scheduled) return;
      try {
        idle.run();
      } catch {
        // upkeep only: the next statements run as they would have
      }
    }, idle.afterMs);
    (this.idleTimer as { unref?: () => void }).unref?.(); // never keeps a Node process alive
  }

  private cancelIdle(): void {
    if (this.idleTimer === null) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = null;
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
