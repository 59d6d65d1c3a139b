import { ApplicationConfig, isDevMode, provideZonelessChangeDetection } from '@angular/core';
import { SwPush, provideServiceWorker } from '@angular/service-worker';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Sqliteprovider } from '../providers/sqliteprovider/sqliteprovider';
import { SyncStatusProvider } from '../providers/sync-status/sync-status-provider';
import { WebserviceProvider } from '../providers/webservice/webservice-provider';
import type { SqliteService } from '../platform/sqlite/sqlite-service';
import { CapacitorAppChrome } from '../platform/app/capacitor-app-chrome';
import { CapacitorDeviceInfo } from '../platform/device/capacitor-device-info';
import { AppEvents } from '../providers/events/app-events';
import { CapacitorAppFiles } from '../platform/files/capacitor-app-files';
import { WorkerAnswerReader } from '../platform/answer-reader/web/worker-answer-reader';
import { FetchHttpClient } from '../platform/http/fetch-http-client';
import { CapacitorNetworkStatus } from '../platform/network/capacitor-network-status';
import { AppSettings } from '../platform/settings/app-settings';
import type { AppFiles } from '../platform/files/app-files';
import type { HttpClient } from '../platform/http/http-client';
import type { NetworkStatus } from '../platform/network/network-status';
import type { KeyValueStorage } from '../platform/storage/key-value-storage';
import type { UiFeedback } from '../platform/ui/ui-feedback';
import { LazyPhotoSource } from '../platform/photos/lazy-photo-source';
import { createPushPort } from '../platform/push/create-push-port';
import { createFileShare } from '../platform/share/create-file-share';
import { createWebSqliteService } from '../platform/sqlite/web-sqlite';
import { createKeyValueStorage } from '../platform/storage/create-key-value-storage';
import { IonicUiFeedback } from '../platform/ui/ionic-ui-feedback';
import {
  APP_CHROME,
  APP_FILES,
  APP_SETTINGS,
  DEVICE_INFO,
  FILE_SHARE,
  HTTP_CLIENT,
  KEY_VALUE_STORAGE,
  NETWORK_STATUS,
  PHOTO_SOURCE,
  PUSH_PORT,
  SQLITE_SERVICE,
  UI_FEEDBACK,
} from '../shell-ports/platform-tokens';
import { registerAppIcons } from './app-icons';
import { provideToolkit } from './toolkit-providers';
import { IonicMenuChoice } from './navigation/ionic-menu-choice';
import { APP_NAVIGATOR, MENU_CHOICE, PAGE_REGISTRY } from '../shell-ports/navigation-tokens';
import { RootNavigator } from './navigation/root-navigator';
import { APP_PAGES } from './page-registry';

/**
 * The root module: the platform adapters, the two shared services, the page registry and the
 * navigation pages reach through their tokens, the toolkit's settings.
 */
export function AppModule(settings: AppSettings): ApplicationConfig {
  registerAppIcons();
  return {
    providers: [
      provideZonelessChangeDetection(),
      provideToolkit({
        hardwareBackButton: true,
        scrollAssist: false,
        scrollPadding: false,
        inputBlurring: false,
        swipeBackEnabled: false,
        // Popovers and modals receive their componentProps as signal inputs.
        useSetInputAPI: true,
      }),
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode(),
        registrationStrategy: 'registerImmediately',
      }),
      { provide: APP_SETTINGS, useValue: settings },
      { provide: KEY_VALUE_STORAGE, useFactory: () => createKeyValueStorage() },
      { provide: APP_FILES, useClass: CapacitorAppFiles },
      { provide: NETWORK_STATUS, useClass: CapacitorNetworkStatus },
      { provide: DEVICE_INFO, useClass: CapacitorDeviceInfo },
      { provide: APP_CHROME, useClass: CapacitorAppChrome },
      {
        provide: HTTP_CLIENT,
        useFactory: () => new FetchHttpClient(undefined, new WorkerAnswerReader()),
      },
      { provide: SQLITE_SERVICE, useFactory: () => createWebSqliteService() },
      {
        // Only the permit form takes pictures: the camera's code comes when it first asks.
        provide: PHOTO_SOURCE,
        useFactory: () =>
          new LazyPhotoSource(() =>
            import('../platform/photos/create-photo-source').then((m) => m.createPhotoSource()),
          ),
      },
      { provide: FILE_SHARE, useFactory: () => createFileShare() },
      {
        provide: PUSH_PORT,
        useFactory: (
          storage: KeyValueStorage,
          appSettings: AppSettings,
          ui: UiFeedback,
          sw: SwPush,
        ) => createPushPort({ storage, settings: appSettings, ui, clicks: sw.notificationClicks }),
        deps: [KEY_VALUE_STORAGE, APP_SETTINGS, UI_FEEDBACK, SwPush],
      },
      {
        provide: UI_FEEDBACK,
        useFactory: (l: LoadingController, t: ToastController, a: AlertController) =>
          new IonicUiFeedback(l, t, a),
        deps: [LoadingController, ToastController, AlertController],
      },
      { provide: AppEvents, useValue: new AppEvents() },
      { provide: PAGE_REGISTRY, useValue: APP_PAGES },
      { provide: APP_NAVIGATOR, useExisting: RootNavigator },
      { provide: MENU_CHOICE, useClass: IonicMenuChoice },
      {
        provide: WebserviceProvider,
        useFactory: (
          storage: KeyValueStorage,
          files: AppFiles,
          network: NetworkStatus,
          ui: UiFeedback,
          http: HttpClient,
          appSettings: AppSettings,
        ) => new WebserviceProvider({ storage, files, network, ui, http, settings: appSettings }),
        deps: [
          KEY_VALUE_STORAGE,
          APP_FILES,
          NETWORK_STATUS,
          UI_FEEDBACK,
          HTTP_CLIENT,
          APP_SETTINGS,
        ],
      },
      {
        provide: Sqliteprovider,
        useFactory: (
          sqlite: SqliteService,
          storage: KeyValueStorage,
          webservice: WebserviceProvider,
          ui: UiFeedback,
        ) => new Sqliteprovider(sqlite, storage, webservice, ui),
        deps: [SQLITE_SERVICE, KEY_VALUE_STORAGE, WebserviceProvider, UI_FEEDBACK],
      },
      {
        provide: SyncStatusProvider,
        useFactory: (
          network: NetworkStatus,
          store: Sqliteprovider,
          webservice: WebserviceProvider,
          events: AppEvents,
        ) => new SyncStatusProvider({ network, store, events, context: webservice }),
        deps: [NETWORK_STATUS, Sqliteprovider, WebserviceProvider, AppEvents],
      },
    ],
  };
}
