import type { OfficerRow, WorkerChoiceRow } from '../../providers/sqliteprovider/rows';

/** An entry of a selection list: a worker or an officer, with its key as the value. */
export interface Choice {
  readonly value: unknown;
  readonly label: string;
}

export function officerChoice(officer: OfficerRow): Choice {
  return { value: officer.PKEY, label: officer.CONTRACTOR_NAME ?? '' };
}

export function workerChoice(worker: WorkerChoiceRow): Choice {
  return { value: worker.PKEY, label: worker.WORKER_NAME ?? '' };
}
