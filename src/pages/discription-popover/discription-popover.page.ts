import { ChangeDetectionStrategy, Component, OnInit, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationParams } from '../../shell-ports/navigation-params';

/** Shown in place of a missing or empty description. */
export const NO_DESCRIPTION = 'No data found';

/**
 * The whole work description of a permit, as one justified paragraph. Opened with the text as its
 * input `discription` (or the same name in `params`).
 */
@Component({
  selector: 'page-discription-popover',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="ion-padding">
      <p class="description" data-description>{{ text() }}</p>
    </ion-content>
  `,
  styles: `
    .description {
      margin: 0;
      font-size: 16px;
      text-align: justify;
      overflow-wrap: anywhere;
    }
  `,
})
export class DiscriptionPopoverPage implements OnInit {
  readonly params = input<NavigationParams>({});
  readonly discription = input<string | number | null | undefined>(undefined);
  readonly text = signal('');

  ngOnInit(): void {
    const value = this.discription() ?? this.params()['discription'];
    const text = value === null || value === undefined ? '' : String(value);
    this.text.set(text === '' ? NO_DESCRIPTION : text);
  }
}
