import type { AppNavigator, MenuChoice } from '../../shell-ports/app-navigator';
import type { NavigationParams } from '../../shell-ports/navigation-params';
import { HttpFailure } from '../../platform/http/http-client';
import type {
  IncomingList,
  KeyArg,
  SiteRow,
  StoredValue,
} from '../../providers/sqliteprovider/rows';
import { textOf } from '../../providers/sqliteprovider/stored-text';
import { BACK_OFFICE_UNREACHABLE } from '../../providers/sync/unreachable-message';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import { ScreenFlow } from '../screen/screen-flow';
import { SITE_LIST_MESSAGES } from './site-list-messages';
import { readSiteListAnswer } from './site-list-answer';

/** What the site list needs of the local store (Sqliteprovider provides it). */
export interface SiteListStore {
  insert_site_details(sites: IncomingList<SiteRow>): Promise<unknown>;
  update_site_logo(logo: string): Promise<unknown>;
  select_site_details_with_local_count(): Promise<SiteRow[]>;
  select_site_detail(siteKey: KeyArg): Promise<SiteRow[]>;
}

/** What the screen shows. */
export interface SiteListState {
  sites: readonly SiteRow[];
  clientName: string;
  logo: string | null;
  lastSync: string | null;
  noSites: boolean;
}

/** What the screen uses of the shared service: the context it reads and sets, the site list call, the indicator, toasts and the log. */
export type SiteListWebservice = Pick<
  WebserviceProvider,
  | 'check_connection'
  | 'cut_service_answer'
  | 'formatdate2'
  | 'get_lastsync'
  | 'get_site_logo'
  | 'get_user'
  | 'hideloader'
  | 'log_transport_failure'
  | 'presentToast'
  | 'service_get'
  | 'set_APPROVAL_LEVEL'
  | 'set_PicMandatoryForYes_access'
  | 'set_lastsync'
  | 'set_loadPictureGallery_access'
  | 'set_site_id'
  | 'set_site_name'
  | 'showloader'
>;

export interface SiteListFlowPorts {
  webservice: SiteListWebservice;
  store: SiteListStore;
  nav: AppNavigator;
  menus: MenuChoice;
  /** A timer on the app's thread; setTimeout when not given. */
  delay?: (ms: number) => Promise<void>;
}

/** Between storing a fetched list and reading it back for display. */
export const LIST_SETTLE_MS = 1000;
/** Between the tap on a site and its choice. */
export const CHOICE_DELAY_MS = 200;

const LOG_TAG = 'SiteList';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The user's sites: fetched and stored when online, the stored ones offline, or straight to the
 * notified site. Choosing a site makes it the current site and opens its permit types.
 */
export class SiteListFlow extends ScreenFlow<SiteListState> {
  private choosing = false;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly ports: SiteListFlowPorts) {
    super({ sites: [], clientName: '', logo: null, lastSync: null, noSites: false });
    this.delay = ports.delay ?? wait;
  }

  /** When the screen is created: no site is current, then one of the three ways to fill it. */
  async start(params: NavigationParams): Promise<void> {
    const { webservice, menus } = this.ports;
    menus.enable('menu1');
    await webservice.set_site_id(null);
    // Read only here: a fetch changes the stored value, not the footer.
    this.update({ lastSync: await webservice.get_lastsync() });
    if (params['fromNotification'] === 'true') {
      await this.getSelectedSiteDetails(params['siteId']);
    } else if ((await webservice.check_connection()) !== 'none') {
      await this.get_site_details_server();
    } else {
      void webservice.presentToast(SITE_LIST_MESSAGES.noConnection);
      await this.get_site_details_local();
    }
  }

  /** The back button while the screen is shown: it only takes the indicator away. */
  back(): Promise<void> {
    return this.ports.webservice.hideloader();
  }

  /** Fetches the list from the back office, stores it, and shows the stored list. */
  async get_site_details_server(): Promise<void> {
    const { webservice, store } = this.ports;
    await webservice.showloader(SITE_LIST_MESSAGES.loading);
    let answer: unknown;
    try {
      answer = await webservice.service_get('siteList', [
        ['strUserKey', await webservice.get_user()],
      ]);
    } catch (error) {
      return this.failed(error);
    }
    if (this.left) return;

    const parts = webservice.cut_service_answer(answer);
    if (parts[0] !== 'SUCCESS') {
      await webservice.hideloader();
      void webservice.presentToast(parts.join(','));
      return;
    }
    const siteList = readSiteListAnswer(parts);
    if (!siteList) {
      return this.failed(new HttpFailure('The site list answer could not be read', 200, 'parse'));
    }

    await webservice.set_lastsync(webservice.formatdate2());
    if (siteList.sites.length === 0) {
      // Sites stored earlier are not shown: the back office says none is allotted now.
      this.update({ noSites: true });
      await webservice.hideloader();
      return;
    }
    await store.insert_site_details(siteList.sites).catch(() => undefined);
    if (siteList.logo !== undefined) {
      await store.update_site_logo(siteList.logo).catch(() => undefined);
    }
    await this.delay(LIST_SETTLE_MS);
    if (this.left) return;
    await this.get_site_details_local(true);
  }

  /**
   * Shows every stored site, in ascending key, with the client of the first. "No sites allocated."
   * only when none is stored and the back office did not just send some (their store failed).
   */
  async get_site_details_local(justSent = false): Promise<void> {
    const { webservice, store } = this.ports;
    const rows = await store.select_site_details_with_local_count().catch(() => []);
    const logo = await webservice.get_site_logo();
    if (this.left) return;
    if (rows.length > 0) {
      this.update({ sites: rows, clientName: textOf(rows[0].CLIENT_NAME), logo });
    } else {
      this.update({ noSites: !justSent, logo });
    }
    await webservice.hideloader();
  }

  /** The tap on a site: after a short wait it becomes the current site and its permit types open. */
  async viewRegisters(site: SiteRow): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    await this.delay(CHOICE_DELAY_MS);
    if (this.left) return;
    await this.storeLocalData(site);
    this.ports.nav.setRoot('PermitTypesPage');
  }

  /** Makes the site the current one in the context. */
  async storeLocalData(site: SiteRow): Promise<void> {
    const { webservice } = this.ports;
    await webservice.set_site_id(contextValue(site.PKEY));
    await webservice.set_site_name(site.SITE_NAME);
    await webservice.set_PicMandatoryForYes_access(site.PICTURE_NEEDED_FOR_YES);
    await webservice.set_loadPictureGallery_access(site.ENABLE_GALLERY_IMAGE);
    await webservice.set_APPROVAL_LEVEL(site.APPROVAL_LEVEL);
  }

  /** Opens the notified site when it is stored; otherwise the screen stays empty, with no message. */
  async getSelectedSiteDetails(siteId: NavigationParams[string]): Promise<void> {
    const [site] = await this.ports.store.select_site_detail(siteKeyOf(siteId)).catch(() => []);
    if (!site || this.left) return;
    await this.ports.webservice.hideloader();
    await this.viewRegisters(site);
  }

  /**
   * The back office did not answer (or not readably) though the phone is online: the stored list
   * is shown, with a word that it is what the phone holds.
   */
  private async failed(error: unknown): Promise<void> {
    const { webservice } = this.ports;
    // The failure's text never carries the request's address.
    webservice.log_transport_failure(LOG_TAG, 'get_site_details_server', error);
    // Once the screen is left, the indicator up is another screen's.
    if (this.left) return;
    void webservice.presentToast(BACK_OFFICE_UNREACHABLE);
    await this.get_site_details_local();
  }
}

/** The context keeps a text or a number. */
function contextValue(value: StoredValue): string | number | null {
  if (typeof value === 'string' || typeof value === 'number') return value;
  return null;
}

/** A notified key arrives as a text; the stored key is a number. */
function siteKeyOf(siteId: NavigationParams[string]): KeyArg {
  if (typeof siteId === 'string' && /^\d+$/.test(siteId.trim())) return Number(siteId.trim());
  return siteId;
}
