import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonInput, IonTextarea } from '@ionic/angular';

/** A value of the stored permit shown under its label, to be read and not changed. */
@Component({
  selector: 'read-only-text',
  imports: [IonInput, IonTextarea],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (lines() > 1) {
      <ion-textarea
        fill="outline"
        labelPlacement="stacked"
        [rows]="lines()"
        [label]="label()"
        [readonly]="true"
        [value]="value()"
      ></ion-textarea>
    } @else {
      <ion-input
        fill="outline"
        labelPlacement="stacked"
        [label]="label()"
        [readonly]="true"
        [value]="value()"
      ></ion-input>
    }
  `,
  styles: `
    :host {
      display: block;
      font-size: 16px;
    }
  `,
})
export class ReadOnlyTextComponent {
  readonly label = input.required<string>();
  readonly value = input('');
  /** One line shows an input, more a text area of that many lines. */
  readonly lines = input(1);
}
