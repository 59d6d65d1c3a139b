import type { PermitFormMode } from '../../providers/permit-form';
import type { FormButton, OpenOption } from '../../providers/workflow/form-buttons';
import type { Choice } from './choices';
import type { FieldItem } from './field-item';
import type { OpenedValues } from './opened-record';

/** What the screen shows. */
export interface CreatePermitState {
  readonly mode: PermitFormMode;
  readonly option: OpenOption | null;
  /** The fixed controls are in the form: the inputs bound to them may be shown. */
  readonly formReady: boolean;
  /** Every request of the opening has completed (in open mode, the record's too). */
  readonly loaded: boolean;
  readonly fields: readonly FieldItem[];
  readonly showReviewer: boolean;
  readonly reviewerLabel: string;
  readonly reviewers: readonly Choice[];
  /** Raise mode for a type that needs workers: "Select Workers". */
  readonly showWorkerSelect: boolean;
  readonly workerChoices: readonly Choice[];
  /** Open mode for a type that needs workers: "View Workers List" and its badge. */
  readonly showWorkersBadge: boolean;
  /** The number of the permit's workers; null when its workers list names nobody. */
  readonly selected_workers_count: number | null;
  /** Open mode, once the record is read: its read-only values. */
  readonly opened: OpenedValues | null;
  readonly buttons: readonly FormButton[];
  /** A new permit is being written: "Raise Permit" takes no second tap. */
  readonly raising: boolean;
}

export const OPENING_STATE: CreatePermitState = {
  mode: 'raise',
  option: null,
  formReady: false,
  loaded: false,
  fields: [],
  showReviewer: false,
  reviewerLabel: '',
  reviewers: [],
  showWorkerSelect: false,
  workerChoices: [],
  showWorkersBadge: false,
  selected_workers_count: null,
  opened: null,
  buttons: [],
  raising: false,
};
