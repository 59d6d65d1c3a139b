import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModalToken,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { WORKERS_TEXTS, type WorkerRow, workerLines } from './worker-lines';

addIcons({ close });

/** The workers of a permit, numbered, in the order the form passes them (by name). */
@Component({
  selector: 'page-workers-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  // The title bar of a dialog, not a second banner of the screen under it.
  template: `
    <ion-header role="none">
      <ion-toolbar color="primary">
        <ion-title>{{ texts.title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="dialog-close"
            aria-label="Close"
            data-workers-close
            (click)="closeModal()"
          >
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @for (line of lines(); track $index) {
        <p class="worker-line" data-worker-line>{{ line }}</p>
      }
    </ion-content>
  `,
  styles: `
    .worker-line {
      margin: 0;
      padding: 10px 0;
      font-size: 16px;
      overflow-wrap: anywhere;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
  `,
})
export class WorkersModalPage {
  readonly workers_list = input<readonly WorkerRow[]>([]);
  readonly texts = WORKERS_TEXTS;
  readonly lines = computed(() => workerLines(this.workers_list()));
  private readonly dialog = inject(IonModalToken);

  closeModal(): void {
    void this.dialog.dismiss({}, 'close');
  }
}
