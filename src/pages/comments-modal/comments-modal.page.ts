import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { COMMENTS_TEXTS, NO_COMMENTS, submitComments } from './comments-rules';

addIcons({ close });

/**
 * Asks for the comment that goes with declining a permit or issuing it with rectification. It
 * starts empty every time and closes only with a comment; the back key and the close icon close
 * it without one. Without the icon, a phone with no back key could leave it only by writing a
 * comment, and so only by declining or rectifying the permit.
 */
@Component({
  selector: 'page-comments-modal',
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
          <ion-button class="dialog-close" aria-label="Close" data-comments-close (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-textarea
        class="dialog-text"
        data-comments-text
        aria-label="Comments"
        fill="outline"
        [rows]="3"
        [value]="text()"
        (ionInput)="text.set(typedText($event))"
      ></ion-textarea>
      <div class="dialog-buttons">
        <ion-button expand="block" data-comments-submit (click)="submit()">{{
          texts.submit
        }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class CommentsModalPage {
  readonly texts = COMMENTS_TEXTS;
  readonly text = signal('');
  readonly typedText = typedText;
  private readonly dialog = inject(IonModalToken);
  private readonly webservice = inject(WebserviceProvider);

  submit(): void {
    const step = submitComments(this.text());
    if (step.kind === 'close') void this.dialog.dismiss(step.result, 'submit');
    else if (step.kind === 'toast') void this.webservice.presentToast(step.message);
  }

  /** The close icon: as the back key, no comment, so the form writes nothing and stays open. */
  close(): void {
    void this.dialog.dismiss(NO_COMMENTS, 'cancel');
  }
}
