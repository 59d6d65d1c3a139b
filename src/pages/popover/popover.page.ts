import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { NavigationParams } from '../../app/navigation/navigation-params';

/** Shows its title until its screen is built. */
@Component({
  selector: 'page-popover',
  imports: [IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  template: ` <ion-content class="ion-padding"><p>Last update</p></ion-content> `,
})
export class PopoverPage {
  readonly params = input<NavigationParams>({});
}
