import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { NavigationParams } from '../../app/navigation/navigation-params';

/** Shows its title until its screen is built. */
@Component({
  selector: 'page-history-popover',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: ` <ion-content class="ion-padding"><p>History</p></ion-content> `,
})
export class HistoryPopoverPage {
  readonly params = input<NavigationParams>({});
}
