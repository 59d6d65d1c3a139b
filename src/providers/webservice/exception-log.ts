import type { AppFiles } from '../../platform/files/app-files';
import { format_file_date } from './date-format';

/** The exception log file in the app's private data directory. */
export const EXCEPTION_LOG_FILE = 'brimlockpermit.txt';

/**
 * The exception log: one line per reported failure, in the order of the reports:
 * "05-03-2024 9:4:7 Site name:<site name or null> <caller's text>\n".
 *
 * Appends go through one promise chain, so lines of calls made back to back land whole and in
 * order; each line is dated when the call is made, not when its turn to be written comes. A write
 * that fails drops its line and lets the next ones go on; nobody is told.
 */
export class ExceptionLog {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly files: AppFiles,
    private readonly siteName: () => Promise<string | null>,
    private readonly now: () => Date,
  ) {}

  /** Appends one line in the background; the caller does not wait. */
  write(text: string): void {
    const date = format_file_date(this.now());
    // Read the site name now, so the line names the site that was current at the call.
    const site = this.siteName().catch(() => null);
    this.enqueue(async () => {
      const line = `${date} Site name:${(await site) ?? 'null'} ${text}\n`;
      await this.files.append(EXCEPTION_LOG_FILE, line);
    });
  }

  /** Creates the file empty when it is missing; an existing file keeps its lines. Never fails. */
  ensure(): Promise<void> {
    return this.enqueue(async () => {
      if (!(await this.files.exists(EXCEPTION_LOG_FILE)))
        await this.files.create(EXCEPTION_LOG_FILE);
    });
  }

  /** Resolves once every line reported so far has been written (or dropped). */
  idle(): Promise<void> {
    return this.queue;
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(step).catch(() => undefined);
    return this.queue;
  }
}
