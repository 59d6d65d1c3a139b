import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { NavigationParams } from '../../shell-ports/navigation-params';
import { APP_NAVIGATOR } from '../../shell-ports/navigation-tokens';
import { AppEvents } from '../../providers/events/app-events';
import { Sqliteprovider } from '../../providers/sqliteprovider/sqliteprovider';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { cardHeight } from '../permit-list/card-layout';
import { IonicPermitListOverlays } from '../permit-list/ionic-permit-list-overlays';
import { CardTap, PermitCardComponent } from '../permit-list/permit-card.component';
import { screenState } from '../screen/screen-page';
import { SyncStatusLineComponent } from '../sync-status/sync-status-line.component';
import { WaitingListFlow, type WaitingCard } from './waiting-list-flow';
import { WAITING_LIST_MESSAGES } from './waiting-list-messages';

addIcons({ 'arrow-back': arrowBack });

/** "Waiting for me": the permits of every type at the site that this user may act on now. */
@Component({
  selector: 'page-waiting-list',
  imports: [
    SyncStatusLineComponent,
    IonHeader,
    IonToolbar,
    IonButton,
    IonButtons,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonIcon,
    IonFooter,
    PermitCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './waiting-list.page.html',
  styleUrl: './waiting-list.page.scss',
})
export class WaitingListPage implements OnInit {
  readonly params = input<NavigationParams>({});
  readonly m = WAITING_LIST_MESSAGES;

  private readonly flow = new WaitingListFlow({
    webservice: inject(WebserviceProvider),
    store: inject(Sqliteprovider),
    nav: inject(APP_NAVIGATOR),
    events: inject(AppEvents),
    overlays: new IonicPermitListOverlays(
      inject(AlertController),
      inject(PopoverController),
      inject(MenuController),
    ),
  });
  readonly state = screenState(this.flow);
  readonly itemSize = computed(() => cardHeight(this.state().cardLines));

  ngOnInit(): void {
    void this.flow.start();
  }

  back(): void {
    void this.flow.back();
  }

  open(waiting: WaitingCard, option: 'edit' | 'view'): void {
    this.flow.open(waiting, option);
  }

  raiseAgain(waiting: WaitingCard): void {
    this.flow.raiseAgain(waiting);
  }

  viewHistory(tap: CardTap): void {
    void this.flow.viewHistory(tap.card, tap.event);
  }

  presentDescription(tap: CardTap): void {
    void this.flow.presentDescription(tap.card, tap.event);
  }
}
