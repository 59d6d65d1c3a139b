import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { NavigationParams } from '../../shell-ports/navigation-params';
import { APP_NAVIGATOR, MENU_CHOICE } from '../../shell-ports/navigation-tokens';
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
