/** A worker as the workers dialog shows it: a row of the store's worker list. */
export interface WorkerRow {
  readonly WORKER_NAME?: unknown;
}

export const WORKERS_TEXTS = { title: 'Selected Workers' } as const;

/** One line per worker in the order given: "1. Name", "2. Name", ... */
export function workerLines(workers: readonly WorkerRow[] | null | undefined): string[] {
  if (!Array.isArray(workers)) return [];
  return workers.map((worker, index) => `${index + 1}. ${nameOf(worker?.WORKER_NAME)}`);
}

function nameOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
