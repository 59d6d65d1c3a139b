import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonModalToken,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { typedText } from '../permit-dialogs/dialog-step';
import { COMMENTS_TEXTS, submitComments } from './comments-rules';

/**
 * Asks for the comment that goes with declining a permit or issuing it with rectification. It
 * starts empty every time and closes only with a comment; the back key closes it without one.
 */
@Component({
  selector: 'page-comments-modal',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonTextarea, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  // The title bar of a dialog, not a second banner of the screen under it.
  template: `
    <ion-header role="none">
      <ion-toolbar color="primary">
        <ion-title>{{ texts.title }}</ion-title>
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
}
