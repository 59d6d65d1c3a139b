import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DOCUMENT, NgComponentOutlet } from '@angular/common';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { WebserviceProvider } from '../providers/webservice/webservice-provider';
import { AppEvents } from '../providers/events/app-events';
import { BackButtonService } from '../shell-ports/back-button.service';
import { LeaveGuards } from '../shell-ports/leave-guards';
import { MenuEntry, buildMenuEntries, visibleInMenu1 } from './menu/menu-entries';
import { ShellAlerts } from './menu/shell-alerts';
import { RootNavigator } from './navigation/root-navigator';
import { NotificationsService } from './notifications/notifications.service';
import { findDatabaseProblem } from './database-problem';
import { START_FAILED_MESSAGE } from './start-failed-message';
import { AppUpdateService } from './update/app-update.service';
import { AppExit } from '../shell-ports/app-exit';
import { errorJson } from '../providers/sqliteprovider/error-json';
import {
  APP_CHROME,
  DEVICE_INFO,
  KEY_VALUE_STORAGE,
  SQLITE_SERVICE,
} from '../shell-ports/platform-tokens';

/** The app shell: start-up, the single navigation root, the two side menus and their alerts. */
@Component({
  selector: 'app-root',
  imports: [
    NgComponentOutlet,
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly webservice = inject(WebserviceProvider);
  private readonly storage = inject(KEY_VALUE_STORAGE);
  private readonly device = inject(DEVICE_INFO);
  private readonly chrome = inject(APP_CHROME);
  private readonly events = inject(AppEvents);
  private readonly menus = inject(MenuController);
  private readonly backButton = inject(BackButtonService);
  private readonly notifications = inject(NotificationsService);
  private readonly sqlite = inject(SQLITE_SERVICE);
  private readonly document = inject(DOCUMENT);
  /** The screen shown may hold unsaved work; the menu's ways out ask it first, like the back key. */
  private readonly leaveGuards = inject(LeaveGuards);
  /** Set once the app was closed but its page stays (a browser tab): the closed screen shows. */
  readonly exit = inject(AppExit);
  private readonly alerts = new ShellAlerts(inject(AlertController), {
    exitApp: () => void this.exitApp(),
    signOut: () => void this.signOut(),
  });
  readonly nav = inject(RootNavigator);

  pages: MenuEntry[] = [];
  pages2: MenuEntry[] = [];
  readonly user_role = signal<string | null>(null);
  readonly display_name = signal<string | null>(null);
  /** The menu lists are plain arrays built at start-up; this tells the view they are there. */
  readonly menusReady = signal(false);
  /** A problem that keeps the app from its database; shown over everything. */
  readonly blockingNotice = signal<string | null>(null);

  /** Set when the start failed before a first screen: the notice offers to start again. */
  readonly startFailed = signal(false);

  constructor() {
    inject(AppUpdateService).start();
    void this.platform
      .ready()
      .then(() => this.initializeApp())
      .catch((error: unknown) => this.noFirstScreen(error));
  }

  /** The start-up sequence, in its order, once the platform is ready. */
  private async initializeApp(): Promise<void> {
    await this.attempt('styleStatusBarLightContent', () =>
      this.chrome.styleStatusBarLightContent(),
    );
    await this.attempt('hideSplash', () => this.chrome.hideSplash());
    this.notifications.pushNotificationSetup();
    this.notifications.localNotificationClick();
    await this.attempt('set_device_uuid', async () =>
      this.webservice.set_device_uuid(await this.device.uuid()),
    );
    this.pages = buildMenuEntries();
    this.pages2 = buildMenuEntries();
    this.menusReady.set(true);
    this.user_role.set(await this.attempt('get_user_role', () => this.webservice.get_user_role()));
    this.events.subscribe('user_role', (role) => {
      void this.webservice.set_user_role(role);
      this.user_role.set(role);
    });
    this.display_name.set(
      await this.attempt('get_display_name', () => this.webservice.get_display_name()),
    );
    this.events.subscribe('display_name', (name) => {
      void this.webservice.set_display_name(name);
      this.display_name.set(name);
    });
    this.backButton.start();
    const keepSigned = await this.storage.get('KeepmeSigned');
    this.nav.setRoot(keepSigned === 'Y' ? 'SiteListPage' : 'LoginPage');
    this.notifications.firstScreenChosen();
    await this.webservice.ensureExceptionLog();
    this.blockingNotice.set(await findDatabaseProblem(this.sqlite));
  }

  /**
   * A start-up step that must not keep the app from its first screen (the status bar, the device
   * id, a value for the menus): a failure is logged and the start goes on without it.
   */
  private async attempt<T>(operation: string, step: () => Promise<T>): Promise<T | null> {
    try {
      return await step();
    } catch (error) {
      this.webservice.writeException(`MyApp,${operation}:${errorJson(error)}`);
      return null;
    }
  }

  /**
   * The start stopped before a first screen could be chosen (the storage that says whether the
   * user stays signed in can't be read): say so, with a way to start again, rather than show
   * nothing at all.
   */
  private noFirstScreen(error: unknown): void {
    this.webservice.writeException(`MyApp,initializeApp:${errorJson(error)}`);
    if (this.nav.current()) return;
    this.blockingNotice.set(START_FAILED_MESSAGE);
    this.startFailed.set(true);
  }

  /** "Try again" on the notice: the app starts anew, as when it is opened. */
  startAgain(): void {
    this.document.location.reload();
  }

  inMenu1(entry: MenuEntry): boolean {
    return visibleInMenu1(entry, this.user_role());
  }

  async choose(entry: MenuEntry): Promise<void> {
    await this.menus.close();
    if (entry.type === '1') await this.openPage(entry);
    else await this.show_alert(entry);
  }

  async openPage(entry: MenuEntry): Promise<void> {
    if (!entry.component) return;
    if (await this.leaveGuards.mayLeave()) this.nav.setRoot(entry.component);
  }

  async show_alert(entry: MenuEntry): Promise<void> {
    if (entry.title === 'Exit') await this.alerts.exit_alert();
    else if (entry.title === 'About') await this.alerts.about_alert();
    else if (entry.title === 'Sign Out') await this.alerts.signout_alert();
  }

  private async exitApp(): Promise<void> {
    if (await this.leaveGuards.mayLeave()) await this.exit.exit();
  }

  /** "Keep editing" on the screen's question keeps the user signed in, on the screen. */
  private async signOut(): Promise<void> {
    if (!(await this.leaveGuards.mayLeave())) return;
    await this.storage.set('KeepmeSigned', 'N');
    this.nav.setRoot('LoginPage');
  }
}
