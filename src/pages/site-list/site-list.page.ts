import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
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
import { BackButtonService } from '../../app/back-button/back-button.service';
import { IonicMenuChoice } from '../../app/navigation/ionic-menu-choice';
import { NavigationParams } from '../../app/navigation/navigation-params';
import { RootNavigator } from '../../app/navigation/root-navigator';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import type { SiteRow } from '../../providers/sqliteprovider/rows';
import { Sqliteprovider } from '../../providers/sqliteprovider/sqliteprovider';
import { SiteListFlow, SiteListState } from './site-list-flow';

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
    nav: inject(RootNavigator),
    menus: inject(IonicMenuChoice),
  });
  readonly state = signal<SiteListState>(this.flow.state);

  constructor() {
    this.flow.onChange = (state) => this.state.set(state);
    const removeBackHandler = inject(BackButtonService).install(() => this.flow.back());
    inject(DestroyRef).onDestroy(() => {
      removeBackHandler();
      this.flow.leave();
    });
  }

  ngOnInit(): void {
    void this.flow.start(this.params());
  }

  viewRegisters(site: SiteRow): void {
    void this.flow.viewRegisters(site);
  }
}
