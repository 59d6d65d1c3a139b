import type { AppNavigator, MenuChoice } from '../../shell-ports/app-navigator';
import type { AppEvents } from '../../providers/events/app-events';
import { onSyncEvents, publishSyncEvent } from '../../providers/events/sync-events';
import type {
  KeyArg,
  PermitTypeCountRow,
  SiteDateRow,
  StoredValue,
} from '../../providers/sqliteprovider/rows';
import {
  read_pending_uploads,
  type PendingUploadReads,
} from '../../providers/sync/pending-uploads';
import {
  DOWNLOAD_MESSAGES,
  download_site,
  type DownloadWebservice,
  type SiteDownloadResult,
  type SiteDownloadStore,
  type SiteDownloadWrites,
} from '../../providers/sync/site-download';
import {
  UPLOAD_MESSAGES,
  upload_site,
  type UploadWebservice,
  type SiteUploadResult,
  type SiteUploadStore,
} from '../../providers/sync/site-upload';
import type { LevelStatusCountRow } from '../../providers/sqliteprovider/waiting-queries';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { readUserRights } from '../../providers/workflow/user-rights-read';
import { countWaiting } from '../../providers/workflow/waiting-rule';
import { ScreenFlow } from '../screen/screen-flow';
import { tellDownload } from './tell-download';
import { WorkInTurn } from './work-in-turn';

/** What the screen needs of the local store (Sqliteprovider provides it). */
export interface PermitTypesStore extends SiteDownloadStore, SiteUploadStore {
  /** A session for the download's writes and for the reads of what waits for upload. */
  session(): SiteDownloadWrites & PendingUploadReads;
  select_site_date(siteKey: KeyArg): Promise<SiteDateRow[]>;
  select_permit_master(siteKey: KeyArg): Promise<PermitTypeCountRow[]>;
  count_permits_by_level(siteKey: KeyArg): Promise<LevelStatusCountRow[]>;
}

export interface PermitTypesState {
  siteName: string | null;
  siteLogo: string | null;
  roleName: string | null;
  /** "Y" while the site has permits waiting for upload, "N" when it has none, null until known. */
  upload_status: 'Y' | 'N' | null;
  /** How many permits wait for upload; null until known. */
  pendingCount: number | null;
  permitTypes: readonly PermitTypeCountRow[];
  /** The site has no active permit type. */
  noData: boolean;
  /** How many of the site's permits this user may act on now; null until counted. */
  waitingCount: number | null;
}

/** What the screen uses of the shared service itself, and what the download and the upload take. */
export type PermitTypesWebservice = Pick<
  WebserviceProvider,
  | 'check_connection'
  | 'format_view_date_with_time'
  | 'get_create_permit_access'
  | 'get_edit_permit_access'
  | 'get_user_accessLevel'
  | 'get_site_id'
  | 'get_site_logo'
  | 'get_site_name'
  | 'get_user_roleName'
  | 'hideloader'
  | 'presentToast'
  | 'presentToastwithbutton'
  | 'set_site_sync'
  | 'showloader'
> &
  DownloadWebservice &
  UploadWebservice;

export interface PermitTypesFlowPorts {
  webservice: PermitTypesWebservice;
  store: PermitTypesStore;
  nav: AppNavigator;
  menus: MenuChoice;
  /** Told of each download stored and each upload accepted (the sync status reads again). */
  events: AppEvents;
}

export const PERMIT_TYPES_MESSAGES = {
  downloading: 'Downloading data from server..',
  loading: 'Loading Permit Types..',
  noData: 'No Work Permits configured for this site .',
} as const;

/**
 * The home screen of one site: brings the site up to date by itself when it can (online, nothing
 * waiting for upload), shows the site's active permit types with their open permits, and uploads
 * what was done offline.
 */
export class PermitTypesFlow extends ScreenFlow<PermitTypesState> {
  private siteKey: string | null = null;
  /** The opening, the downloads and the uploads, one at a time. */
  private readonly work = new WorkInTurn();
  /** An upload asked for and not yet ended. */
  private uploadAsked: Promise<SiteUploadResult | 'left'> | null = null;
  /** Ends the listening to what changes the permits of the site. */
  private stopEvents: (() => void) | null = null;

  constructor(private readonly ports: PermitTypesFlowPorts) {
    super({
      siteName: null,
      siteLogo: null,
      roleName: null,
      upload_status: null,
      pendingCount: null,
      permitTypes: [],
      noData: false,
      waitingCount: null,
    });
  }

  override leave(): void {
    super.leave();
    this.stopEvents?.();
  }

  /** When the screen is created: the site's context, the menu, the pending check, then the data. */
  start(): Promise<void> {
    return this.work.next(async () => {
      const { webservice, menus } = this.ports;
      this.siteKey = await webservice.get_site_id();
      this.update({
        siteName: await webservice.get_site_name(),
        siteLogo: await webservice.get_site_logo(),
        roleName: await webservice.get_user_roleName(),
      });
      menus.enable('menu2');
      // Counts again whenever a permit of this site is stored, uploaded or downloaded.
      if (!this.left)
        this.stopEvents ??= onSyncEvents(this.ports.events, (_event, siteKey) => {
          if (siteKey === (this.siteKey ?? '')) void this.count_waiting();
        });
      void this.count_waiting();
      await this.check_data_for_upload();
      await this.bring_up_to_date();
    });
  }

  /**
   * Whether the site has permits marked for upload, and how many. A check that fails counts as
   * pending (how many is not known), so that no download runs over changes not yet uploaded.
   */
  async check_data_for_upload(): Promise<void> {
    const rows = await read_pending_uploads(this.ports.store, this.siteKey);
    if (rows === null) {
      this.update({ upload_status: 'Y', pendingCount: null });
      return;
    }
    this.update({ upload_status: rows.length > 0 ? 'Y' : 'N', pendingCount: rows.length });
  }

  /**
   * The "Download" button: the download, or the stored permit types offline or with uploads
   * pending. A tap while other work runs adds nothing: that work ends with the data shown too.
   */
  display_site_master(): Promise<void> {
    if (this.work.busy) return Promise.resolve();
    return this.work.next(() => this.bring_up_to_date());
  }

  /** Online with nothing waiting for upload: the download. Otherwise the stored permit types. */
  private async bring_up_to_date(): Promise<void> {
    const { webservice, store } = this.ports;
    const [site] = await store.select_site_date(this.siteKey).catch(() => []);
    const lastSync = storedDate(site?.CHANGED_DATE);
    // A site never downloaded has no "Last updated" time, whatever another site left there.
    await webservice.set_site_sync(
      lastSync === null ? null : webservice.format_view_date_with_time(lastSync),
    );
    const online = (await webservice.check_connection()) !== 'none';
    if (online && this.state.upload_status === 'N') {
      await webservice.showloader(PERMIT_TYPES_MESSAGES.downloading);
      const { outcome } = await this.download_data(lastSync);
      if (outcome === 'stored')
        publishSyncEvent(this.ports.events, 'site_downloaded', this.siteKey);
      // The back office was not reached: the types stored on the phone are shown instead.
      if (outcome === 'transport-failure' && !this.left) await this.select_permit_types();
    } else {
      await webservice.showloader(PERMIT_TYPES_MESSAGES.loading);
      await this.select_permit_types();
    }
  }

  /**
   * The download of the site since `lastSync`; resolves once every row is stored and the user
   * has been told what came of it.
   */
  async download_data(lastSync: string | null): Promise<SiteDownloadResult> {
    const { webservice, nav } = this.ports;
    const result = await download_site(this.ports, {
      siteKey: this.siteKey,
      lastSyncDate: lastSync,
      onPermitsStored: () => this.select_permit_types(),
      onPasswordChanged: () => {
        void webservice.presentToastwithbutton(DOWNLOAD_MESSAGES.passwordChanged);
        nav.setRoot('LoginPage');
      },
    });
    await tellDownload(webservice, result);
    return result;
  }

  /**
   * The "Upload" button. A tap while the opening (or a download) runs is not dropped: the upload
   * runs once that work has ended, unless the screen was left meanwhile. Taps while an upload
   * waits or runs add nothing.
   */
  upload_data(): Promise<SiteUploadResult | 'left'> {
    this.uploadAsked ??= this.work
      .next(() => this.upload_now())
      .finally(() => (this.uploadAsked = null));
    return this.uploadAsked;
  }

  private async upload_now(): Promise<SiteUploadResult | 'left'> {
    if (this.left) return 'left';
    const { webservice } = this.ports;
    const result = await upload_site(this.ports, this.siteKey, this.state.siteName, {
      sending: () => webservice.showloader(UPLOAD_MESSAGES.uploading),
      answered: () => webservice.hideloader(),
    });
    if (result === 'failed') void webservice.presentToastwithbutton(UPLOAD_MESSAGES.failed);
    if (result === 'nothing-pending') void webservice.presentToast(UPLOAD_MESSAGES.nothingPending);
    // The upload's own read found nothing pending: "Download" is free again, also after a
    // pending check that failed as the screen opened.
    if (result === 'uploaded' || result === 'nothing-pending') {
      this.update({ upload_status: 'N', pendingCount: 0 });
    }
    if (result === 'uploaded') publishSyncEvent(this.ports.events, 'site_uploaded', this.siteKey);
    return result;
  }

  /** Loads the site's active permit types with their open permits, then hides the indicator. */
  async select_permit_types(): Promise<void> {
    this.update({ permitTypes: [] });
    const rows = await this.ports.store.select_permit_master(this.siteKey).catch(() => []);
    this.update({ permitTypes: rows, noData: rows.length === 0 });
    await this.ports.webservice.hideloader();
    await this.count_waiting();
  }

  /**
   * "Waiting for me": the site's permits this user may act on now, by the permit list's rule. A
   * count that fails leaves the last one shown.
   */
  async count_waiting(): Promise<void> {
    const { webservice, store } = this.ports;
    const rights = await readUserRights(webservice);
    const groups = await store.count_permits_by_level(this.siteKey).catch(() => null);
    if (groups === null || this.left) return;
    this.update({ waitingCount: countWaiting(groups, rights) });
  }

  /** "Waiting for me": the list of the permits this user may act on now. */
  open_waiting_list(): void {
    this.ports.nav.setRoot('WaitingListPage');
  }

  /** A tile: the permit list of that type. */
  navigate_permit_list(type: PermitTypeCountRow): void {
    this.ports.nav.setRoot('PermitListPage', {
      permit_key: paramOf(type.PKEY),
      permit_name: paramOf(type.PERMIT_TYPE),
      workers_required: paramOf(type.WORKERS_REQUIRED),
    });
  }
}

function storedDate(value: StoredValue | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function paramOf(value: StoredValue): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}
