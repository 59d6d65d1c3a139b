import type { WorkerChoiceRow } from '../../providers/sqliteprovider/rows';

/** The dialogs the permit form opens and waits for. */
export interface PermitFormDialogs {
  /** The workers dialog with the permit's workers; resolves once it has closed. */
  showWorkers(workers: readonly WorkerChoiceRow[]): Promise<void>;
}
