import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import {
  IonButtons,
  IonCard,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { NavigationParams } from '../../app/navigation/navigation-params';
import { APP_NAVIGATOR, MENU_CHOICE } from '../../app/navigation/navigation-tokens';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import type { SiteRow } from '../../providers/sqliteprovider/rows';
import { Sqliteprovider } from '../../providers/sqliteprovider/sqliteprovider';
import { screenState } from '../screen/screen-page';
import { SiteListFlow } from './site-list-flow';

addIcons({ 'chevron-forward': chevronForward });

/** The sites allotted to the user; choosing one opens its permit types. */
@Component({
  selector: 'page-site-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonCard,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonIcon,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './site-list.page.html',
  styleUrl: './site-list.page.scss',
})
export class SiteListPage implements OnInit {
  readonly params = input<NavigationParams>({});

  private readonly flow = new SiteListFlow({
    webservice: inject(WebserviceProvider),
    store: inject(Sqliteprovider),
    nav: inject(APP_NAVIGATOR),
    menus: inject(MENU_CHOICE),
  });
  readonly state = screenState(this.flow);

  ngOnInit(): void {
    void this.flow.start(this.params());
  }

  viewRegisters(site: SiteRow): void {
    void this.flow.viewRegisters(site);
  }
}
