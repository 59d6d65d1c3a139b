import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonSelect, IonSelectOption } from '@ionic/angular';
import type { Choice } from './choices';
import { FieldLabelComponent } from './field-label.component';

/**
 * A selection of several entries (the next officers, the workers): a list of large check boxes
 * opens on a tap, titled as the selection is labelled.
 */
@Component({
  selector: 'multi-select',
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption, FieldLabelComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-select
      fill="outline"
      labelPlacement="stacked"
      interface="alert"
      placeholder="Choose"
      [multiple]="true"
      [interfaceOptions]="{ header: label() }"
      [formControl]="control()"
    >
      <field-label slot="label" [text]="label()" [star]="true"></field-label>
      @for (choice of choices(); track choice.value) {
        <ion-select-option [value]="choice.value">{{ choice.label }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-select {
      font-size: 16px;
    }
  `,
})
export class MultiSelectComponent {
  readonly label = input.required<string>();
  readonly choices = input.required<readonly Choice[]>();
  readonly control = input.required<FormControl<unknown>>();
}
