import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon, IonInput, IonTextarea } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, removeCircle, syncCircleOutline } from 'ionicons/icons';
import { CHECKLIST_ANSWERS, type ChecklistAnswer } from '../../providers/permit-form';
import type { PermitFormGroup } from '../../providers/permit-form/permit-form-group';
import { CREATE_PERMIT_MESSAGES } from './create-permit-messages';
import type { FieldItem } from './field-item';
import { FieldLabelComponent } from './field-label.component';
import { PictureBoxComponent } from './picture-box.component';
import { answerChanged, answerSnapshot, type AnswerSnapshot } from './answer-baseline';

addIcons({
  'checkmark-circle': checkmarkCircle,
  'close-circle': closeCircle,
  'remove-circle': removeCircle,
  'sync-circle-outline': syncCircleOutline,
});

/**
 * A chosen answer differs from the others in more than colour: each has its own icon, and "No"
 * takes the danger colour (permit-field.component.scss).
 */
const ANSWER_ICONS = {
  Yes: 'checkmark-circle',
  No: 'close-circle',
  NA: 'remove-circle',
} as const satisfies Record<ChecklistAnswer, string>;

/** Said beside an answer changed since the permit was opened. */
const CHANGED_TEXT = 'Changed';

/**
 * One field of the form, drawn by its block. Typing goes straight into the field's control; a
 * block is drawn again only when its own field changes. Blocks are plain elements where the
 * toolkit adds nothing a long form needs, so a form of a hundred fields opens quickly.
 */
@Component({
  selector: 'permit-field',
  imports: [
    ReactiveFormsModule,
    IonIcon,
    IonInput,
    IonTextarea,
    FieldLabelComponent,
    PictureBoxComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[attr.data-field-key]': 'item().state.field.PKEY',
    '[attr.data-field-block]': 'item().view.block',
    '[class.hidden-field]': "item().view.block === 'none'",
    '[class.changed]': 'changed()',
  },
  templateUrl: './permit-field.component.html',
  styleUrl: './permit-field.component.scss',
})
export class PermitFieldComponent {
  readonly item = input.required<FieldItem>();
  readonly form = input.required<PermitFormGroup>();
  /** Open mode: the field's answer as the permit was opened; null in raise mode. */
  readonly opened = input<AnswerSnapshot | null>(null);
  /** A tap on one of a checklist's three choices. */
  readonly answer = output<ChecklistAnswer>();
  readonly pickDate = output<void>();
  readonly choosePicture = output<void>();
  readonly answers = CHECKLIST_ANSWERS;
  readonly remarksPlaceholder = CREATE_PERMIT_MESSAGES.remarksPlaceholder;
  readonly icons = ANSWER_ICONS;
  readonly changedText = CHANGED_TEXT;

  control(name: string): FormControl<unknown> {
    return this.form().controls[name]!;
  }

  /**
   * Open mode: the answer differs from the one stored. Typing reaches the controls and draws the
   * block again, so a typed change shows at once.
   */
  changed(): boolean {
    const opened = this.opened();
    if (opened === null) return false;
    const item = this.item();
    const controls = this.form().controls;
    const typed: { answer?: unknown; remarks?: unknown } = {};
    if (item.answerControl in controls) typed.answer = controls[item.answerControl]!.value;
    if (item.remarksControl in controls) typed.remarks = controls[item.remarksControl]!.value;
    return answerChanged(opened, answerSnapshot(item, typed));
  }
}
