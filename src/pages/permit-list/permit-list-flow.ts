import type { AppNavigator } from '../../shell-ports/app-navigator';
import type { NavigationParams } from '../../shell-ports/navigation-params';
import type { KeyArg, PermitListRow } from '../../providers/sqliteprovider/rows';
import { textOf } from '../../providers/sqliteprovider/stored-text';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import {
  raisedByUser,
  type RaisedPermits,
  type RaisedPermitsStore,
} from '../../providers/raise-again/raised-by-user';
import { isGranted, type UserRights } from '../../providers/workflow/rights';
import { inStatusGroup, type StatusGroup } from '../../providers/workflow/status-groups';
import { ScreenFlow } from '../screen/screen-flow';
import { showCardDescription, showCardHistory } from './card-popovers';
import { orderByCreation } from './creation-order';
import { searchList } from './list-search';
import { cardLineCount, cardOfRow, type PermitCard } from './permit-card-model';
import { PERMIT_LIST_MESSAGES } from './permit-list-messages';
import type { PermitListOverlays, PopoverAnchor } from './permit-list-overlays';
import { raiseAgainParams, type FormTypeParams } from './raise-again-action';

/** What the permit list needs of the local store (Sqliteprovider provides it). */
export interface PermitListStore extends RaisedPermitsStore {
  get_permit_data_for_list(
    siteKey: KeyArg,
    typeKey: KeyArg,
    ascending: boolean,
  ): Promise<PermitListRow[]>;
}

/** What the screen uses of the shared service: the user's rights and level, the site, the indicator. */
export type PermitListWebservice = Pick<
  WebserviceProvider,
  | 'get_create_permit_access'
  | 'get_edit_permit_access'
  | 'get_site_id'
  | 'get_site_logo'
  | 'get_site_name'
  | 'get_user_accessLevel'
  | 'get_user'
  | 'hideloader'
  | 'showloader'
>;

export interface PermitListFlowPorts {
  webservice: PermitListWebservice;
  store: PermitListStore;
  nav: AppNavigator;
  overlays: PermitListOverlays;
}

/** What the screen shows. */
export interface PermitListState {
  /** The permit type's name. */
  readonly title: string;
  readonly group: StatusGroup;
  /** The sort order: newest first, or oldest first. */
  readonly newestFirst: boolean;
  readonly searchActive: boolean;
  /** The text of the search box, as typed. */
  readonly searchBox: string;
  /**
   * Counts the times the screen emptied the search box. The box itself keeps what the user types:
   * it is written only when this changes, so no keystroke is ever overwritten.
   */
  readonly searchClears: number;
  readonly shown: readonly PermitCard[];
  /** The permit type has no permits at all at this site. */
  readonly noData: boolean;
  /** A load has started and its cards are not shown yet. */
  readonly loading: boolean;
  /** The raise right: the add button. */
  readonly canRaise: boolean;
  /** Plain text lines of every card of the shown group (cardLineCount). */
  readonly cardLines: number;
  readonly siteName: string;
  readonly siteLogo: string | null;
}

export type OpenOption = 'edit' | 'view';

/** User-timing names under which each load's store query and whole load are measured. */
export const LIST_TIMINGS = {
  query: 'permit-list:query',
  load: 'permit-list:load',
} as const;

const NO_RIGHTS: UserRights = { raise: false, edit: false, accessLevel: null };

/** "Open", newest first, an empty search box. */
const OPENING_STATE: PermitListState = {
  title: '',
  group: 'Open',
  newestFirst: true,
  searchActive: false,
  searchBox: '',
  searchClears: 0,
  shown: [],
  noData: false,
  // The screen loads as soon as it opens.
  loading: true,
  canRaise: false,
  cardLines: cardLineCount(NO_RIGHTS, 'Open'),
  siteName: '',
  siteLogo: null,
};

/**
 * The permits of one permit type at the current site, by status group, with a search over every
 * member of the list records and a sort by creation time. Opens the permit form and the popovers.
 */
export class PermitListFlow extends ScreenFlow<PermitListState> {
  private params: NavigationParams = {};
  private siteKey: string | null = null;
  private rights: UserRights = NO_RIGHTS;
  private userKey: string | null = null;
  /** The records of the chosen group in the loaded order. */
  private base: readonly PermitCard[] = [];
  /** Counts loads: the answer of a load that a later one overtook is dropped. */
  private loads = 0;

  constructor(private readonly ports: PermitListFlowPorts) {
    super(OPENING_STATE);
  }

  /** When the screen is created: "Open", newest first, an empty search box. */
  async start(params: NavigationParams): Promise<void> {
    const { webservice } = this.ports;
    this.params = params;
    const [raise, edit, accessLevel, siteKey, siteName, siteLogo, userKey] = await Promise.all([
      webservice.get_create_permit_access(),
      webservice.get_edit_permit_access(),
      webservice.get_user_accessLevel(),
      webservice.get_site_id(),
      webservice.get_site_name(),
      webservice.get_site_logo(),
      webservice.get_user(),
    ]);
    if (this.left) return;
    this.siteKey = siteKey;
    this.userKey = userKey;
    this.rights = { raise: isGranted(raise), edit: isGranted(edit), accessLevel };
    this.update({
      title: textOf(paramValue(params['permit_name'])),
      canRaise: this.rights.raise,
      cardLines: cardLineCount(this.rights, this.state.group),
      siteName: siteName ?? '',
      siteLogo: siteLogo || null,
    });
    await this.get_permit_data(!this.state.newestFirst);
  }

  /**
   * Loads the permits of the type, oldest first when `ascending`, and keeps those of the chosen
   * group. Only the last load started shows its result.
   */
  async get_permit_data(ascending: boolean): Promise<void> {
    const { webservice, store } = this.ports;
    const load = ++this.loads;
    const started = performance.now();
    this.update({ loading: true });
    // The indicator comes up while the query already runs.
    void webservice.showloader(PERMIT_LIST_MESSAGES.loading);
    const [rows, raised] = await Promise.all([
      store
        .get_permit_data_for_list(this.siteKey, this.params['permit_key'], ascending)
        .catch(() => []),
      this.raisedPermits(),
    ]);
    measure(LIST_TIMINGS.query, started);
    if (load !== this.loads || this.left) return;

    if (rows.length === 0) {
      this.base = [];
      this.update({ shown: [], noData: true, loading: false });
    } else {
      const group = this.state.group;
      const cards: PermitCard[] = [];
      for (const row of rows) {
        if (inStatusGroup(row.STATUS, group)) {
          cards.push(cardOfRow(row, group, this.rights, raised));
        }
      }
      this.base = cards;
      this.update({ shown: cards, noData: false, loading: false });
    }
    measure(LIST_TIMINGS.load, started);
    await webservice.hideloader();
  }

  /** Every change of the search box text. */
  getItems(text: string): void {
    const { active, shown } = searchList(this.base, text);
    this.update({ searchBox: text, searchActive: active, shown });
  }

  /** The status selector: the alert, then the chosen group from the store. */
  async show_status_alert(): Promise<void> {
    const chosen = await this.ports.overlays.chooseStatusGroup(this.state.group);
    if (chosen === null || this.left) return;
    // The search keeps counting as active: the next sort reorders the reloaded group in memory.
    this.base = [];
    this.update({
      shown: [],
      group: chosen,
      searchBox: '',
      searchClears: this.state.searchClears + 1,
      cardLines: cardLineCount(this.rights, chosen),
    });
    await this.get_permit_data(!this.state.newestFirst);
  }

  /** The sort icon: reverses the order of the shown cards, or reloads in the other order. */
  async date_filter(): Promise<void> {
    const { webservice } = this.ports;
    if (this.state.searchActive) {
      void webservice.showloader(PERMIT_LIST_MESSAGES.loading);
      // Newest first when the order was oldest first, and the other way round.
      const newestFirst = !this.state.newestFirst;
      this.update({ shown: orderByCreation(this.state.shown, newestFirst), newestFirst });
      await webservice.hideloader();
      return;
    }
    this.base = [];
    const newestFirst = !this.state.newestFirst;
    this.update({ shown: [], newestFirst });
    await this.get_permit_data(!newestFirst);
  }

  /** The add button: the permit form, to raise a permit of this type. */
  create_permit(): void {
    this.navigate({ ...this.formParams(), host: '1' });
  }

  /** The edit and view icons: the permit form for that permit. */
  edit_permit(pkey: PermitCard['key'], option: OpenOption): void {
    this.navigate({ ...this.formParams(), host: '2', pkey: pkey ?? undefined, option });
  }

  /** A card's "Raise again": the raise form of this type, starting from that permit. */
  raise_again(card: PermitCard): void {
    const params = raiseAgainParams(this.formParams(), card);
    if (params) this.navigate(params);
  }

  /** The history icon of a card. */
  viewHistory(card: PermitCard, anchor: PopoverAnchor): Promise<void> {
    return showCardHistory(this.ports.overlays, card, anchor);
  }

  /** The information icon of a card's description: the whole text. */
  presentPermitDescriptionPopover(card: PermitCard, anchor: PopoverAnchor): Promise<void> {
    return showCardDescription(this.ports.overlays, card, anchor);
  }

  /** The information icon of the footer: the time of the site's last download. */
  presentPopover(anchor: PopoverAnchor): Promise<void> {
    return this.ports.overlays.showLastUpdated(anchor);
  }

  /** The back button: closes what is open over the list, else back to the permit types. */
  async back(): Promise<void> {
    if (await this.ports.overlays.closeOpen()) return;
    if (!this.leaveOnce()) return;
    await this.ports.webservice.hideloader();
    this.ports.nav.setRoot('PermitTypesPage');
  }

  /** The permits of the site whose cards offer "Raise again". */
  private raisedPermits(): Promise<RaisedPermits> {
    return raisedByUser(this.ports.store, this.siteKey, this.userKey, this.rights.raise);
  }

  private formParams(): FormTypeParams {
    return {
      permit_key: this.params['permit_key'],
      permit_name: this.params['permit_name'],
      workers_required: this.params['workers_required'],
    };
  }

  /** Leaves for the permit form once; a second tap while the screen goes changes nothing. */
  private navigate(params: NavigationParams): void {
    if (!this.leaveOnce()) return;
    this.ports.nav.setRoot('CreatePermitPage', params);
  }
}

function paramValue(value: NavigationParams[string]): string | number | null {
  return value === undefined ? null : value;
}

/** Records how long a step took as a user-timing measure, replacing the previous one. */
function measure(name: string, start: number): void {
  try {
    performance.clearMeasures(name);
    performance.measure(name, { start, end: performance.now() });
  } catch {
    // Timings serve benchmarks only; a platform without them loses nothing.
  }
}
