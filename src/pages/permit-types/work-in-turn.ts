/**
 * A screen's work, one piece at a time in the order it was asked for: the opening, a download, an
 * upload. A piece asked for while another runs waits for it instead of being dropped or running
 * beside it.
 */
export class WorkInTurn {
  private last: Promise<unknown> = Promise.resolve();
  private unfinished = 0;

  /** Some piece is running or waiting. */
  get busy(): boolean {
    return this.unfinished > 0;
  }

  /** Runs `work` once every piece asked for before it has ended, whether it succeeded or not. */
  next<T>(work: () => Promise<T>): Promise<T> {
    this.unfinished++;
    const result = this.last.then(work).finally(() => this.unfinished--);
    this.last = result.catch(() => undefined);
    return result;
  }
}
