import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModalToken,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { typedText } from '../permit-dialogs/dialog-step';
import {
  NO_REJECT_COMMENTS,
  REJECT_COMMENTS_MAX_LENGTH,
  REJECT_COMMENTS_TEXTS,
  breaksCharacterRule,
  canSave,
  saveRejectComments,
} from './reject-comments-rules';

addIcons({ close });

/**
 * Asks for the reason a permit is rejected: letters, digits and spaces, at most 200 characters.
 * "CANCEL", the close icon and the back key close it without a reason.
 */
@Component({
  selector: 'page-reject-comments',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonTextarea,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  // The title bar of a dialog, not a second banner of the screen under it.
  template: `
    <ion-header role="none">
      <ion-toolbar color="primary">
        <ion-title>{{ texts.title }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="dialog-close" aria-label="Close" data-reject-close (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-textarea
        class="dialog-text"
        data-reject-text
        aria-label="Reject comments"
        fill="outline"
        [rows]="3"
        [maxlength]="maxLength"
        [placeholder]="texts.placeholder"
        [value]="text()"
        (ionInput)="text.set(typedText($event))"
      ></ion-textarea>
      @if (ruleBroken()) {
        <p class="dialog-error" data-reject-rule role="alert">{{ texts.ruleBroken }}</p>
      }
      <div class="dialog-buttons">
        <ion-button expand="block" data-reject-save [disabled]="!saveEnabled()" (click)="save()">{{
          texts.save
        }}</ion-button>
        <ion-button expand="block" fill="outline" data-reject-cancel (click)="close()">{{
          texts.cancel
        }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class RejectCommentsPage {
  readonly texts = REJECT_COMMENTS_TEXTS;
  readonly maxLength = REJECT_COMMENTS_MAX_LENGTH;
  readonly text = signal('');
  readonly ruleBroken = computed(() => breaksCharacterRule(this.text()));
  readonly saveEnabled = computed(() => canSave(this.text()));
  readonly typedText = typedText;
  private readonly dialog = inject(IonModalToken);
  private readonly webservice = inject(WebserviceProvider);

  save(): void {
    const step = saveRejectComments(this.text());
    if (step.kind === 'close') void this.dialog.dismiss(step.result, 'save');
    else if (step.kind === 'toast') void this.webservice.presentToast(step.message);
  }

  close(): void {
    void this.dialog.dismiss(NO_REJECT_COMMENTS, 'cancel');
  }
}
