import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  OnInit,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import {
  cloudDownload,
  cloudUpload,
  hourglassOutline,
  informationCircleOutline,
} from 'ionicons/icons';
import { NavigationParams } from '../../shell-ports/navigation-params';
import { APP_NAVIGATOR, MENU_CHOICE } from '../../shell-ports/navigation-tokens';
import { AppEvents } from '../../providers/events/app-events';
import type { PermitTypeCountRow } from '../../providers/sqliteprovider/rows';
import { Sqliteprovider } from '../../providers/sqliteprovider/sqliteprovider';
import { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { popoverAttributes } from '../popover/popover-attributes';
import { PopoverPage } from '../popover/popover.page';
import { screenState } from '../screen/screen-page';
import { PERMIT_TYPES_MESSAGES, PermitTypesFlow } from './permit-types-flow';
import { SHOW_UPLOAD_EVENT, UPLOAD_PARAM } from '../sync-status/show-upload';
import { SyncStatusLineComponent } from '../sync-status/sync-status-line.component';

addIcons({
  'cloud-download': cloudDownload,
  'cloud-upload': cloudUpload,
  'hourglass-outline': hourglassOutline,
  'information-circle-outline': informationCircleOutline,
});

function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(step, { timeout: 3000 });
  else setTimeout(step, 500);
}

/** The home screen of one site: its permit types with their open permits, download and upload. */
@Component({
  selector: 'page-permit-types',
  imports: [
    SyncStatusLineComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonButton,
    IonIcon,
    IonBadge,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'ion-page' },
  templateUrl: './permit-types.page.html',
  styleUrl: './permit-types.page.scss',
})
export class PermitTypesPage implements OnInit {
  readonly params = input<NavigationParams>({});
  readonly noDataText = PERMIT_TYPES_MESSAGES.noData;

  private readonly popovers = inject(PopoverController);
  private readonly webservice = inject(WebserviceProvider);
  private readonly store = inject(Sqliteprovider);
  private readonly events = inject(AppEvents);
  private readonly syncLine = viewChild(SyncStatusLineComponent);
  private readonly uploadButton = viewChild('upload', { read: ElementRef });
  private readonly flow = new PermitTypesFlow({
    webservice: this.webservice,
    store: this.store,
    nav: inject(APP_NAVIGATOR),
    menus: inject(MENU_CHOICE),
    events: this.events,
  });
  /** Once the screen is left, a download still running changes nothing on it. */
  readonly state = screenState(this.flow);
  /** Until the pending check has completed, neither button is disabled. */
  readonly downloadDisabled = computed(() => this.state().upload_status === 'Y');
  readonly uploadDisabled = computed(() => this.state().upload_status === 'N');
  readonly pendingCount = computed(() => this.state().pendingCount ?? 0);
  /** "Waiting for me": 0 until counted, as after a count that found nothing. */
  readonly waitingCount = computed(() => this.state().waitingCount ?? 0);

  constructor() {
    const stop = this.events.subscribe(SHOW_UPLOAD_EVENT, () => this.showUpload());
    const stopRehearsal = this.rehearseNextScreen();
    inject(DestroyRef).onDestroy(() => {
      stop();
      stopRehearsal();
    });
  }

  /**
   * The permit list is the screen a tap here leads to: while the phone idles (a download mostly
   * waits on the network and the database worker), its elements are drawn once out of sight, so
   * that the first list is drawn as fast as a later one.
   */
  private rehearseNextScreen(): () => void {
    const injector = inject(EnvironmentInjector);
    let left = false;
    let end: () => void = () => undefined;
    whenIdle(() => {
      if (left) return;
      import('../permit-list/rehearse-permit-list')
        .then(({ rehearsePermitList }) => {
          if (!left) end = rehearsePermitList(injector);
        })
        .catch(() => undefined); // a warm-up only: the list loads its code when tapped
    });
    return () => {
      left = true;
      end();
    };
  }

  ngOnInit(): void {
    const opening = this.flow.start();
    // Opened from a sync line's "N waiting for upload": "Upload" is the thing to see.
    if (this.params()[UPLOAD_PARAM] === 'Y') void opening.then(() => this.showUpload());
  }

  display_site_master(): void {
    void this.flow.display_site_master();
  }

  /** "Upload"; with no connection it sends nothing, and the sync line says so. */
  async upload_data(): Promise<void> {
    if ((await this.flow.upload_data()) === 'offline') this.syncLine()?.uploadWaits();
  }

  /** Brings "Upload" into view and focuses it. */
  private showUpload(): void {
    const button = this.uploadButton()?.nativeElement as HTMLElement | undefined;
    if (!button) return;
    button.scrollIntoView({ block: 'center', behavior: 'smooth' });
    (button.shadowRoot?.querySelector('button') ?? button).focus({ preventScroll: true });
  }

  open_waiting_list(): void {
    this.flow.open_waiting_list();
  }

  navigate_permit_list(type: PermitTypeCountRow): void {
    this.flow.navigate_permit_list(type);
  }

  /** The "Last updated" popover, anchored at the information icon. */
  async presentPopover(event: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: PopoverPage,
      event,
      htmlAttributes: popoverAttributes('Last updated'),
    });
    await popover.present();
  }
}
