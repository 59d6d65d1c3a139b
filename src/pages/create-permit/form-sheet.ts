import type { NavigationParams } from '../../shell-ports/navigation-params';
import {
  startDatePicking,
  type ControlChange,
  type DatePicking,
  type FieldChange,
} from '../../providers/permit-form';
import { applyToFormGroup, toFormGroup } from '../../providers/permit-form/permit-form-group';
import type { PermitFieldRow, WorkerChoiceRow } from '../../providers/sqliteprovider/rows';
import { formButtons, type FormButton } from '../../providers/workflow/form-buttons';
import { siteApprovalLevel, type AccessLevel } from '../../providers/workflow/levels';
import type { CreatePermitState } from './create-permit-state';
import { fieldItem, type FormFieldState } from './field-item';
import type { OpenedRecord } from './opened-record';

/** The context values read once when the screen is built. */
export interface FormContext {
  readonly picMandatoryForYes: string | null;
  readonly raiseRight: boolean;
  readonly approvalLevel: string | null;
  readonly accessLevel: AccessLevel | null;
  readonly vendorName: string | null;
}

export const NO_CONTEXT: FormContext = {
  picMandatoryForYes: null,
  raiseRight: false,
  approvalLevel: null,
  accessLevel: null,
  vendorName: null,
};

/**
 * What each part of the form's logic sees of the screen: the state it shows, whether it was left,
 * and the way back to the permit list (true for the first caller only).
 */
export interface FormScreen {
  readonly state: CreatePermitState;
  readonly left: boolean;
  update(change: Partial<CreatePermitState>): void;
  leaveToList(): boolean;
}

/**
 * The permit form as its parts share it: the controls, the field states beside them, and what the
 * opening read (the context, the type's name, the workers, the stored record). The opening fills
 * it, the answers change it, the submits read it.
 */
export class FormSheet {
  /** The form's controls; names come and go with the fields and their answers. */
  readonly form = toFormGroup([]);
  params: NavigationParams = {};
  context: FormContext = NO_CONTEXT;
  permit_fields: FormFieldState[] = [];
  typeName: string | null = null;
  workers: WorkerChoiceRow[] = [];
  /** The stored permit as read when the screen opened (open mode). */
  record: OpenedRecord | null = null;
  /** Where the date picker opens and the first day it offers: the last date picked. */
  picking: DatePicking;

  constructor(
    readonly screen: FormScreen,
    /** The clock; the device's own when not given. */
    readonly now: () => Date,
  ) {
    this.picking = startDatePicking(now());
  }

  /** The value of a control by its name; undefined when the form has no such control. */
  value(name: string): unknown {
    return this.form.controls[name]?.value;
  }

  applyControls(change: ControlChange): void {
    applyToFormGroup(this.form, change);
  }

  /** One field's new state and its controls; the other fields' blocks stay as they are. */
  applyField(index: number, change: FieldChange<PermitFieldRow>): void {
    this.applyControls(change.controls);
    const fields = [...this.permit_fields];
    fields[index] = change.state;
    this.permit_fields = fields;
    const items = [...this.screen.state.fields];
    items[index] = fieldItem(change.state, index);
    this.screen.update({ fields: items });
  }

  /** The whole field list anew, keeping the blocks of the fields that did not change. */
  setFields(fields: FormFieldState[]): void {
    const previous = this.screen.state.fields;
    this.permit_fields = fields;
    this.screen.update({
      fields: fields.map((state, index) =>
        previous[index]?.state === state ? previous[index]! : fieldItem(state, index),
      ),
    });
  }

  /** The action row for the mode, the record's status and the user's levels and rights. */
  buttons(): readonly FormButton[] {
    return formButtons({
      mode: this.screen.state.mode,
      option: this.screen.state.option,
      status: this.record?.STATUS ?? null,
      accessLevel: this.context.accessLevel,
      approvalLevel: siteApprovalLevel(this.context.approvalLevel),
      raiseRight: this.context.raiseRight,
    });
  }
}
