import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon, IonInput, IonTextarea } from '@ionic/angular';
import { CHECKLIST_ANSWERS, type ChecklistAnswer } from '../../providers/permit-form';
import type { PermitFormGroup } from '../../providers/permit-form/permit-form-group';
import { CREATE_PERMIT_MESSAGES } from './create-permit-messages';
import type { FieldItem } from './field-item';
import { FieldLabelComponent } from './field-label.component';
import { PictureBoxComponent } from './picture-box.component';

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
  },
  templateUrl: './permit-field.component.html',
  styleUrl: './permit-field.component.scss',
})
export class PermitFieldComponent {
  readonly item = input.required<FieldItem>();
  readonly form = input.required<PermitFormGroup>();
  /** A tap on one of a checklist's three choices. */
  readonly answer = output<ChecklistAnswer>();
  readonly pickDate = output<void>();
  readonly choosePicture = output<void>();
  readonly answers = CHECKLIST_ANSWERS;
  readonly remarksPlaceholder = CREATE_PERMIT_MESSAGES.remarksPlaceholder;

  control(name: string): FormControl<unknown> {
    return this.form().controls[name]!;
  }
}
