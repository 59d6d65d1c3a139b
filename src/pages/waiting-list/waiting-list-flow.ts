import type { AppNavigator } from '../../shell-ports/app-navigator';
import type { AppEvents } from '../../providers/events/app-events';
import { onSyncEvents } from '../../providers/events/sync-events';
import {
  raisedByUser,
  type RaisedPermits,
  type RaisedPermitsStore,
} from '../../providers/raise-again/raised-by-user';
import type { KeyArg } from '../../providers/sqliteprovider/rows';
import type { SitePermitListRow } from '../../providers/sqliteprovider/waiting-queries';
import type { WebserviceProvider } from '../../providers/webservice/webservice-provider';
import type { UserRights } from '../../providers/workflow/rights';
import { readUserRights } from '../../providers/workflow/user-rights-read';
import { waitsForUser } from '../../providers/workflow/waiting-rule';
import { cardLineCount, cardOfRow, type PermitCard } from '../permit-list/permit-card-model';
import type { PermitListOverlays, PopoverAnchor } from '../permit-list/permit-list-overlays';
import { ScreenFlow } from '../screen/screen-flow';
import { showCardDescription, showCardHistory } from '../permit-list/card-popovers';
import { raiseAgainParams } from '../permit-list/raise-again-action';

/** The popovers a card opens, as the permit list opens them. */
export type WaitingListOverlays = Pick<
  PermitListOverlays,
  'showHistory' | 'showDescription' | 'closeOpen'
>;

/** What the screen needs of the local store (Sqliteprovider provides it). */
export interface WaitingListStore extends RaisedPermitsStore {
  get_open_permits_of_site(siteKey: KeyArg): Promise<SitePermitListRow[]>;
}

export type WaitingListWebservice = Pick<
  WebserviceProvider,
  | 'get_create_permit_access'
  | 'get_edit_permit_access'
  | 'get_user_accessLevel'
  | 'get_user'
  | 'get_site_id'
  | 'get_site_name'
>;

export interface WaitingListFlowPorts {
  webservice: WaitingListWebservice;
  store: WaitingListStore;
  nav: Pick<AppNavigator, 'setRoot'>;
  /** Told of each permit stored, upload accepted and download stored: the list reads again. */
  events: AppEvents;
  overlays: WaitingListOverlays;
}

/** A card of the list with the type its permit belongs to, which the form is opened with. */
export interface WaitingCard {
  readonly card: PermitCard;
  readonly typeKey: string | number | undefined;
  readonly typeName: string | number | undefined;
  readonly workersRequired: string | number | undefined;
}

export interface WaitingListState {
  readonly cards: readonly WaitingCard[];
  /** Nothing has been read yet, or a read runs. */
  readonly loading: boolean;
  /** Plain text lines of every card (cardLineCount), for one card height. */
  readonly cardLines: number;
  readonly siteName: string;
}

const NO_RIGHTS: UserRights = { raise: false, edit: false, accessLevel: null };

/**
 * "Waiting for me": the site's permits of every type that this user may act on now, by the permit
 * list's own rule, the oldest change first. A card opens the permit form as the permit list does.
 */
export class WaitingListFlow extends ScreenFlow<WaitingListState> {
  private siteKey: string | null = null;
  private loads = 0;
  private stopEvents: (() => void) | null = null;

  constructor(private readonly ports: WaitingListFlowPorts) {
    super({ cards: [], loading: true, cardLines: cardLineCount(NO_RIGHTS, 'Open'), siteName: '' });
  }

  async start(): Promise<void> {
    const { webservice, events } = this.ports;
    const [siteKey, siteName] = await Promise.all([
      webservice.get_site_id(),
      webservice.get_site_name(),
    ]);
    if (this.left) return;
    this.siteKey = siteKey;
    this.update({ siteName: siteName ?? '' });
    this.stopEvents = onSyncEvents(events, (_event, site) => {
      if (site === (this.siteKey ?? '')) void this.load();
    });
    await this.load();
  }

  override leave(): void {
    super.leave();
    this.stopEvents?.();
  }

  /** Reads the list again; only the last read started shows its result. */
  async load(): Promise<void> {
    const load = ++this.loads;
    const { webservice, store } = this.ports;
    const [rights, userKey] = await Promise.all([
      readUserRights(webservice),
      webservice.get_user(),
    ]);
    const [rows, raised] = await Promise.all([
      store.get_open_permits_of_site(this.siteKey).catch(() => []),
      raisedByUser(store, this.siteKey, userKey, rights.raise),
    ]);
    if (load !== this.loads || this.left) return;
    const cards = rows
      .filter((row) => waitsForUser(rights, row.LEVEL, row.STATUS))
      .map((row) => waitingCardOf(row, rights, raised));
    this.update({ cards, loading: false, cardLines: cardLineCount(rights, 'Open') });
  }

  /** A card's edit (or view) icon: the permit form for that permit, as the permit list opens it. */
  open(waiting: WaitingCard, option: 'edit' | 'view'): void {
    if (!this.leaveOnce()) return;
    this.ports.nav.setRoot('CreatePermitPage', {
      permit_key: waiting.typeKey,
      host: '2',
      permit_name: waiting.typeName,
      workers_required: waiting.workersRequired,
      pkey: waiting.card.key ?? undefined,
      option,
    });
  }

  /** A card's "Raise again": the raise form of the permit's type, as the permit list opens it. */
  raiseAgain(waiting: WaitingCard): void {
    const params = raiseAgainParams(
      {
        permit_key: waiting.typeKey,
        permit_name: waiting.typeName,
        workers_required: waiting.workersRequired,
      },
      waiting.card,
    );
    if (params && this.leaveOnce()) this.ports.nav.setRoot('CreatePermitPage', params);
  }

  /** The history icon of a card. */
  viewHistory(card: PermitCard, anchor: PopoverAnchor): Promise<void> {
    return showCardHistory(this.ports.overlays, card, anchor);
  }

  /** The information icon of a card's description: the whole text. */
  presentDescription(card: PermitCard, anchor: PopoverAnchor): Promise<void> {
    return showCardDescription(this.ports.overlays, card, anchor);
  }

  /** The back button: closes a popover open over the list, else back to the permit types. */
  async back(): Promise<void> {
    if (await this.ports.overlays.closeOpen()) return;
    if (this.leaveOnce()) this.ports.nav.setRoot('PermitTypesPage');
  }
}

function waitingCardOf(
  row: SitePermitListRow,
  rights: UserRights,
  raised: RaisedPermits,
): WaitingCard {
  return {
    card: cardOfRow(row, 'Open', rights, raised),
    typeKey: paramOf(row.TYPE_KEY),
    typeName: paramOf(row.TYPE_NAME),
    workersRequired: paramOf(row.WORKERS_REQUIRED),
  };
}

function paramOf(value: unknown): string | number | undefined {
  if (typeof value === 'bigint') return value.toString();
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}
