import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { CREATE_PERMIT_MESSAGES } from './create-permit-messages';

/**
 * A field's picture: a framed button to choose one, or the picture itself, 125 pixels high; a tap
 * on either opens the image source sheet. The picture's date text stands under it.
 */
@Component({
  selector: 'picture-box',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="picture-box"
      [class.has-picture]="image() !== null"
      [attr.aria-label]="image() === null ? selectText : 'Picture, tap to replace it'"
      (click)="choose.emit()"
    >
      @if (image(); as src) {
        <img class="picture" [src]="src" alt="" height="125" />
      } @else {
        <ion-icon name="camera" aria-hidden="true"></ion-icon>
        <span class="select-text">{{ selectText }}</span>
      }
    </button>
    @if (date() !== null) {
      <p class="picture-date" data-picture-date>{{ date() }}</p>
    }
  `,
  styleUrl: './picture-box.component.scss',
})
export class PictureBoxComponent {
  /** The image part of the picture text; null without a picture. */
  readonly image = input<string | null>(null);
  /** The picture's date text; null without a picture. */
  readonly date = input<string | null>(null);
  readonly choose = output<void>();
  readonly selectText = CREATE_PERMIT_MESSAGES.selectPicture;
}
