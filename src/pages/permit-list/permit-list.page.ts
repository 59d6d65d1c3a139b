import { ScrollingModule } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  effect,
  inject,
  input,
  untracked,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  caretDown,
  createOutline,
  eyeOutline,
  informationCircle,
  informationCircleOutline,
  timerOutline,
} from 'ionicons/icons';
import { NavigationParams } from '../../shell-ports/navigation-params';
import { APP_NAVIGATOR } from '../../shell-ports/navigation-tokens';
import { Sqliteprovider } from '../../providers/sqliteprovider/sqliteprovider';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { screenState } from '../screen/screen-page';
import { cardHeight } from './card-layout';
import { IonicPermitListOverlays } from './ionic-permit-list-overlays';
import { CardTap, PermitCardComponent } from './permit-card.component';
import type { PermitCard } from './permit-card-model';
import { OpenOption, PermitListFlow } from './permit-list-flow';
import { PERMIT_LIST_MESSAGES } from './permit-list-messages';
import { SyncStatusLineComponent } from '../sync-status/sync-status-line.component';

addIcons({
  add,
  'arrow-back': arrowBack,
  'caret-down': caretDown,
  'create-outline': createOutline,
  'eye-outline': eyeOutline,
  'timer-outline': timerOutline,
  'information-circle': informationCircle,
  'information-circle-outline': informationCircleOutline,
});

/** The permits of one permit type, by status group, with a search and a sort by creation time. */
@Component({
  selector: 'page-permit-list',
  imports: [
    SyncStatusLineComponent,
    ScrollingModule,
    IonHeader,
    IonToolbar,
    IonButton,
    IonButtons,
    IonTitle,
    IonMenuButton,
    IonSearchbar,
    IonContent,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFooter,
    PermitCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './permit-list.page.html',
  styleUrl: './permit-list.page.scss',
})
export class PermitListPage implements OnInit {
  readonly params = input<NavigationParams>({});
  readonly messages = PERMIT_LIST_MESSAGES;

  private readonly flow = new PermitListFlow({
    webservice: inject(WebserviceProvider),
    store: inject(Sqliteprovider),
    nav: inject(APP_NAVIGATOR),
    overlays: new IonicPermitListOverlays(
      inject(AlertController),
      inject(PopoverController),
      inject(MenuController),
    ),
  });
  readonly state = screenState(this.flow);
  readonly itemSize = computed(() => cardHeight(this.state().cardLines));
  private readonly searchbar = viewChild(IonSearchbar);
  private readonly searchClears = computed(() => this.state().searchClears);
  readonly sortIcon = computed(() =>
    this.state().newestFirst ? 'assets/imgs/sort_desc.png' : 'assets/imgs/sort_asc.png',
  );

  constructor() {
    // The box is written only when the screen empties it (a new status group).
    effect(() => {
      if (this.searchClears() === 0) return;
      const searchbar = this.searchbar();
      untracked(() => {
        if (searchbar) searchbar.value = '';
      });
    });
  }

  ngOnInit(): void {
    void this.flow.start(this.params());
  }

  /** The header's back control: what the back key does here. */
  back(): void {
    void this.flow.back();
  }

  readonly trackByKey = (_index: number, card: PermitCard) => card.key;

  getItems(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.flow.getItems(value ?? '');
  }

  show_status_alert(): void {
    void this.flow.show_status_alert();
  }

  date_filter(): void {
    void this.flow.date_filter();
  }

  create_permit(): void {
    this.flow.create_permit();
  }

  edit_permit(tap: CardTap, option: OpenOption): void {
    this.flow.edit_permit(tap.card.key, option);
  }

  raise_again(tap: CardTap): void {
    this.flow.raise_again(tap.card);
  }

  viewHistory(tap: CardTap): void {
    void this.flow.viewHistory(tap.card, tap.event);
  }

  presentPermitDescriptionPopover(tap: CardTap): void {
    void this.flow.presentPermitDescriptionPopover(tap.card, tap.event);
  }

  presentPopover(event: Event): void {
    void this.flow.presentPopover(event);
  }
}
