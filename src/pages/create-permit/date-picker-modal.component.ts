import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton, IonButtons, IonDatetime, ModalController } from '@ionic/angular';
import { mendCalendarAria } from './calendar-aria-mend';

/**
 * The date picker of the form's date fields: days only, none before `min`. It closes with the
 * picked date ("Done") or with nothing ("Cancel").
 */
@Component({
  selector: 'date-picker-modal',
  imports: [IonDatetime, IonButtons, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-datetime
      #picker
      presentation="date"
      size="cover"
      [value]="start()"
      [min]="min()"
      [max]="max"
      [firstDayOfWeek]="1"
    >
      <ion-buttons slot="buttons">
        <ion-button color="medium" (click)="cancel()">Cancel</ion-button>
        <ion-button color="primary" (click)="done()">Done</ion-button>
      </ion-buttons>
    </ion-datetime>
  `,
  styles: `
    ion-datetime {
      --background: var(--ion-background-color, #fff);
    }
    ion-button {
      min-height: 44px;
      min-width: 88px;
    }
  `,
})
export class DatePickerModalComponent {
  /** The day it opens at, "YYYY-MM-DD". */
  readonly start = input('');
  /** The first day it offers, "YYYY-MM-DD". */
  readonly min = input('');
  /** Permits are planned within the coming years; the picker needs an upper bound to list them. */
  readonly max = `${new Date().getFullYear() + 10}-12-31`;
  private readonly picker = viewChild.required<unknown, ElementRef<HTMLIonDatetimeElement>>(
    'picker',
    { read: ElementRef },
  );
  private readonly modals = inject(ModalController);

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const stop = mendCalendarAria(this.picker().nativeElement);
      destroyRef.onDestroy(stop);
    });
  }

  async done(): Promise<void> {
    const element = this.picker().nativeElement;
    await element.confirm();
    await this.modals.dismiss(element.value ?? null, 'confirm');
  }

  async cancel(): Promise<void> {
    await this.modals.dismiss(null, 'cancel');
  }
}
