import type { AppFiles } from '../../platform/files/app-files';
import { EXCEPTION_LOG_FILE } from '../../providers/webservice/exception-log';

/**
 * Tells whether any of the named store operations failed while it was watching. The store never
 * tells its callers about a failed statement; a download must know, so that it does not move the
 * sync date past rows that were not stored.
 */
export interface StoreFailureWatch {
  /** Starts watching the operations; the result answers whether one of them failed since. */
  watch(operations: readonly string[]): Promise<FailureCheck>;
}

/** True when a watched operation has failed since the watch began (or when that is unknown). */
export type FailureCheck = () => Promise<boolean>;

/** What the exception log watch needs of the shared service. */
export interface ExceptionLogOwner {
  /** Resolves once every line reported so far has been written. */
  exceptionLogIdle(): Promise<void>;
}

/**
 * Watches the exception log, where the store writes every failed statement as
 * "SqliteHelper,<operation>:<error>": a line for a watched operation that is added after the watch
 * began is a failure. When the log cannot be read, the answer is "failed": a download then keeps
 * its old sync date and fetches the same rows again, which loses nothing.
 */
export class ExceptionLogFailureWatch implements StoreFailureWatch {
  constructor(
    private readonly files: AppFiles,
    private readonly log: ExceptionLogOwner,
  ) {}

  async watch(operations: readonly string[]): Promise<FailureCheck> {
    const start = await this.logLength();
    const tags = operations.map((operation) => ` SqliteHelper,${operation}:`);
    return async () => {
      if (start === null) return true;
      const text = await this.logText();
      if (text === null) return true;
      const added = text.slice(start);
      return tags.some((tag) => added.includes(tag));
    };
  }

  private async logLength(): Promise<number | null> {
    return (await this.logText())?.length ?? null;
  }

  private async logText(): Promise<string | null> {
    try {
      await this.log.exceptionLogIdle();
      if (!(await this.files.exists(EXCEPTION_LOG_FILE))) return '';
      return await this.files.read(EXCEPTION_LOG_FILE);
    } catch {
      return null;
    }
  }
}
