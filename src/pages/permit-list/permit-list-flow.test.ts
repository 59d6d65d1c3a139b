/*
 * Drives the permit list's flow from opening to navigation against a real local database, with
 * scripted overlays in place of the alert and popovers. Each test seeds permits, sets rights where
 * the defaults do not fit, opens a flow and then reads its state, the opened overlays or the
 * recorded page changes. The app, the overlays and the log of list queries are shared variables
 * that are renewed before every test. Seeding and rights come before opening the list, since the
 * flow loads its cards while it starts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RAISE_AGAIN_PARAM, type NavigationParams } from '../../shell-ports/navigation-params';
import type { StatusGroup } from '../../providers/workflow/status-groups';
import { createNodeApp, type NodeApp } from '../../testing/node-app';
import { PermitListFlow, type PermitListStore } from './permit-list-flow';
import type { PermitListOverlays } from './permit-list-overlays';

const SITE = 101;
const OTHER_SITE = 102;
const TYPE = 201;
const PARAMS = { permit_key: TYPE, permit_name: 'Hot Work', workers_required: 'Y' };

/**
 * Permits refer to an officer by PKEY, not by USM_PKEY: a RAISED_BY of 11 means Rita Raiser, whose
 * USM_PKEY is 1.
 */
const officer = (usm: number, key: number, site: number, name: string, level: string) => ({
  USM_PKEY: usm,
  PKEY: key,
  FKEY_SITE: site,
  CONTRACTOR_NAME: name,
  EMAIL_ID: `${key}@demo.test`,
  FKEY_ROLE: 1,
  ACCESS_LEVEL: level,
});

const OFFICERS = [
  officer(1, 11, SITE, 'Rita Raiser', 'RAISER'),
  officer(2, 21, SITE, 'Liam Hart', '1'),
  officer(3, 22, SITE, 'Maya Chen', '2'),
  officer(4, 31, SITE, 'Isaac Stone', 'ISSUER'),
  // Same key at another site: never the name shown at this site.
  officer(5, 51, OTHER_SITE, 'Other Site Person', 'RAISER'),
];

/**
 * What a test says about a permit; whatever is left out takes the defaults of the permit function.
 * A key may be a bigint because some tests need keys that a number cannot hold exactly.
 */
interface PermitSeed {
  key: number | bigint;
  status: string | null;
  created: string;
  level?: number;
  type?: number;
  site?: number;
  extra?: Record<string, unknown>;
}

/**
 * Builds the row as the store takes it. The extra values are spread last, so they replace defaults
 * as well as add columns: RAISED_BY 21 overrides 11, and a null WORK_DESCRIPTION overrides the
 * generated text.
 */
const permit = ({
  key,
  status,
  created,
  level = 1,
  type = TYPE,
  site = SITE,
  extra,
}: PermitSeed) => ({
  PKEY: key,
  FKEY_SITE: site,
  FKEY_PERMIT_MASTER: type,
  PERMIT_TYPE: 'Hot Work',
  ID: `HoPE${key}`,
  PERMIT_VALUES: [],
  LOCATION: `Location ${key}`,
  NO_OF_WORKERS: '2',
  WORK_DESCRIPTION: `Work ${key}`,
  SITE_CONTRACTOR_NAME: 'Apex Scaffolding Ltd',
  STATUS: status,
  RAISED_BY: 11,
  LEVEL: level,
  CREATED_DATE: created,
  CHANGED_DATE: created,
  ...extra,
});

/** The alert and popovers as a user would answer them, with what was opened. */
class ScriptedOverlays implements PermitListOverlays {
  /**
   * The answer the status alert will give; null stands for "Cancel". It stays in place until a
   * test sets another.
   */
  nextChoice: StatusGroup | null = null;
  /**
   * Whether an overlay counts as open. Tests set it by hand, as the show methods leave it alone.
   */
  open = false;
  readonly opened: { kind: string; params?: NavigationParams; current?: StatusGroup }[] = [];

  async chooseStatusGroup(current: StatusGroup): Promise<StatusGroup | null> {
    this.opened.push({ kind: 'status', current });
    return this.nextChoice;
  }
  async showHistory(_anchor: unknown, params: NavigationParams): Promise<void> {
    this.opened.push({ kind: 'history', params });
  }
  async showDescription(_anchor: unknown, params: NavigationParams): Promise<void> {
    this.opened.push({ kind: 'description', params });
  }
  async showLastUpdated(): Promise<void> {
    this.opened.push({ kind: 'lastUpdated' });
  }
  /**
   * Reports whether something was open and closes it in the same step, so a second call in a row
   * answers false.
   */
  async closeOpen(): Promise<boolean> {
    const was = this.open;
    this.open = false;
    return was;
  }
}

let app: NodeApp;
let overlays: ScriptedOverlays;
/**
 * One entry per list query, holding its ascending flag: false is newest first. Its length tells
 * how often the list was loaded.
 */
let queries: boolean[];

/**
 * The officers go in along with the permits, because cards show officers' names looked up from the
 * keys that a permit holds.
 */
async function seed(permits: PermitSeed[]): Promise<void> {
  await app.sqlite.insert_site_contractors(OFFICERS);
  await app.sqlite.insert_permit_data_server(permits.map(permit));
}

/**
 * Changes just the rights that are given and leaves the others as stored, so a test naming one
 * right keeps the defaults of beforeEach for the rest.
 */
async function setRights(rights: { create?: string; edit?: string; access?: string }) {
  const w = app.webservice;
  if (rights.create !== undefined) await w.set_create_permit_access(rights.create);
  if (rights.edit !== undefined) await w.set_edit_permit_access(rights.edit);
  if (rights.access !== undefined) await w.set_user_accessLevel(rights.access);
}

/**
 * Starts a flow and waits for its first load, so the cards are there on return and queries already
 * holds one entry.
 */
async function openList(params: NavigationParams = PARAMS): Promise<PermitListFlow> {
  // The real store, counted: tells a reload from a reorder in memory.
  const store: PermitListStore = {
    get_permit_data_for_list: (site, type, ascending) => {
      queries.push(ascending);
      return app.sqlite.get_permit_data_for_list(site, type, ascending);
    },
    get_permits_raised_by: (site, user) => app.sqlite.get_permits_raised_by(site, user),
  };
  const flow = new PermitListFlow({ webservice: app.webservice, store, nav: app.nav, overlays });
  await flow.start(params);
  return flow;
}

/**
 * The keys in display order. A key within a number's exact range comes as a number, a larger one
 * as its decimal text.
 */
const shownKeys = (flow: PermitListFlow) => flow.state.shown.map((card) => card.key);

// The database has to exist before anything is seeded. The default user may edit but not raise and
// has access level "2"; tests needing other rights change them before they open the list.
beforeEach(async () => {
  app = createNodeApp({ origin: 'http://127.0.0.1:9' });
  overlays = new ScriptedOverlays();
  queries = [];
  await app.sqlite.dbCreate();
  await app.webservice.set_site_id(String(SITE));
  await app.webservice.set_site_name('Riverside Tower');
  await setRights({ create: 'N', edit: 'Y', access: '2' });
});

afterEach(() => app.dispose());

/**
 * The answer must be set first, since the scripted alert returns nextChoice as soon as the flow
 * asks.
 */
async function choose(flow: PermitListFlow, group: StatusGroup): Promise<void> {
  overlays.nextChoice = group;
  await flow.show_status_alert();
}

describe('groups', () => {
  it('shows a raised permit under "Open" and a closed one under "Closed" with its closing date', async () => {
    await seed([
      { key: 1, status: 'RAISED', created: '2024-05-02 07:30:00' },
      {
        key: 2,
        status: 'CLOSED',
        created: '2024-05-03 07:30:00',
        extra: { CLOSED_DATE: '2024-05-04 16:30:00' },
      },
    ]);
    const flow = await openList();
    expect(flow.state).toMatchObject({ title: 'Hot Work', group: 'Open', noData: false });
    expect(shownKeys(flow)).toEqual([1]);
    expect(flow.state.shown[0].showClosedOn).toBe(false);

    await choose(flow, 'Closed');
    expect(shownKeys(flow)).toEqual([2]);
    expect(flow.state.shown[0]).toMatchObject({
      showClosedOn: true,
      closedOn: '04/05/2024 16:30:00',
    });
    // Five fixed lines, one for the edit right and one for the "Closed" group make 7; the raise
    // right is off here.
    expect(flow.state.cardLines).toBe(7);

    await choose(flow, 'Declined');
    expect(flow.state.shown).toEqual([]);
    // An empty group is not "No data": the type does have permits at this site, just none that are
    // declined.
    expect(flow.state.noData).toBe(false);
  });

  // One permit has another type and the other another site, so neither belongs to this list, and
  // noData must hold whichever group is chosen.
  it('says "No data" under every group for a type without permits, and the type of another site does not count', async () => {
    await seed([
      { key: 1, status: 'RAISED', created: '2024-05-02 07:30:00', type: 202 },
      { key: 2, status: 'RAISED', created: '2024-05-02 07:30:00', site: OTHER_SITE },
    ]);
    const flow = await openList();
    for (const group of ['Open', 'Declined', 'Closed', 'Rejected'] as const) {
      await choose(flow, group);
      expect(flow.state).toMatchObject({ group, noData: true, shown: [] });
    }
    expect(app.ui.showingLoaders).toEqual([]);
  });

  it('"Cancel" in the status alert changes nothing and loads nothing', async () => {
    await seed([{ key: 1, status: 'RAISED', created: '2024-05-02 07:30:00' }]);
    const flow = await openList();
    flow.getItems('loc');
    overlays.nextChoice = null;
    await flow.show_status_alert();
    expect(overlays.opened).toEqual([{ kind: 'status', current: 'Open' }]);
    expect(flow.state).toMatchObject({ group: 'Open', searchBox: 'loc' });
    // The single entry is the load made on opening; cancelling adds no query and leaves the search
    // box as typed.
    expect(queries).toEqual([false]);
  });

  // The raiser's key 51 exists, but at the other site, so the name stays empty instead of showing
  // that person. The reviewer's key 21 belongs to this site and resolves to a name, which also
  // brings up the history icon.
  it("shows the names of the officers at the permit's site, empty for one the device does not hold", async () => {
    await seed([
      {
        key: 1,
        status: 'L1 REVIEW',
        created: '2024-05-02 07:30:00',
        level: 2,
        extra: { RAISED_BY: 51, REVIEWED_BY: 21 },
      },
    ]);
    const flow = await openList();
    const [card] = flow.state.shown;
    expect(card.raisedBy).toBe('');
    expect(card.record.REVIEWER).toBe('Liam Hart');
    expect(card.history).toBe(true);
    // A user of level "2" acts on a permit at level 2.
    expect(card).toMatchObject({
      edit: true,
      view: false,
      showRaisedBy: true,
      showIssuedBy: false,
    });
  });
});

describe('search', () => {
  beforeEach(() =>
    seed([
      { key: 1, status: 'RAISED', created: '2024-05-17 07:30:00' },
      { key: 2, status: 'L1 REVIEW', created: '2024-05-18 09:00:00', extra: { REVIEWED_BY: 21 } },
      { key: 3, status: 'ISSUED', created: '2024-06-17 10:00:00', extra: { ISSUED_BY: 31 } },
      { key: 4, status: 'DECLINED', created: '2024-05-17 11:00:00' },
    ]),
  );

  // The date case needs both day and month: permit 3 is from 17/06, and permit 4 is from 17/05 but
  // declined, so it is not in "Open". Searching "null" finds nothing although several values are
  // missing, since those are searched as empty text.
  it.each([
    ['raised', [1]],
    ['17/05', [1]],
    ['liam hart', [2]],
    ['ISAAC', [3]],
    ['null', []],
  ] as const)('%j under "Open" finds %j', async (text, keys) => {
    const flow = await openList();
    flow.getItems(text);
    expect(flow.state.searchActive).toBe(true);
    // The keys are sorted before comparing, so this test says which cards match and nothing about
    // their order.
    expect(shownKeys(flow).sort()).toEqual([...keys]);
  });

  it('a blank only shows the whole group and leaves the search inactive', async () => {
    const flow = await openList();
    flow.getItems('raised');
    flow.getItems('  ');
    expect(flow.state.searchActive).toBe(false);
    // Newest first: 17 June, 18 May, 17 May. Permit 4 is missing because it is declined.
    expect(shownKeys(flow)).toEqual([3, 2, 1]);
  });

  it('choosing a group clears the box and shows the whole group; the search still counts as active', async () => {
    const flow = await openList();
    flow.getItems('liam');
    await choose(flow, 'Open');
    expect(flow.state).toMatchObject({ searchBox: '', searchClears: 1, searchActive: true });
    expect(shownKeys(flow)).toEqual([3, 2, 1]);
    // So the next sort reorders the reloaded group in memory.
    await flow.date_filter();
    expect(shownKeys(flow)).toEqual([1, 2, 3]);
    // Two queries in all, from opening the list and from choosing the group. The sort added none,
    // because the search still counted as active and the cards were reordered in memory.
    expect(queries).toEqual([false, false]);
  });
});

describe('sort', () => {
  beforeEach(() =>
    seed([
      { key: 1, status: 'RAISED', created: '2024-05-01 08:00:00' },
      {
        key: 2,
        status: 'RAISED',
        created: '2024-05-02 08:00:00',
        extra: { LOCATION: 'Roof Deck' },
      },
      { key: 3, status: 'ISSUED', created: '2024-05-03 08:00:00' },
      { key: 4, status: 'RAISED', created: '2024-05-04 08:00:00', extra: { LOCATION: 'Roof' } },
    ]),
  );

  it('without a search reloads from the store in the other order, each tap', async () => {
    const flow = await openList();
    expect(shownKeys(flow)).toEqual([4, 3, 2, 1]);
    // Not awaited yet, so that the state during the load can be seen: the old cards are gone and
    // the new direction is already set before the store has answered.
    const reload = flow.date_filter();
    expect(flow.state).toMatchObject({ loading: true, shown: [], newestFirst: false });
    await reload;
    expect(flow.state.loading).toBe(false);
    expect(shownKeys(flow)).toEqual([1, 2, 3, 4]);
    await flow.date_filter();
    expect(flow.state.newestFirst).toBe(true);
    expect(shownKeys(flow)).toEqual([4, 3, 2, 1]);
    // Opening loads newest first, and each of the two taps loads in the opposite order of the load
    // before it.
    expect(queries).toEqual([false, true, false]);
    expect(app.ui.loaders.map((l) => l.text)).toEqual(Array(3).fill('Please Wait...'));
    expect(app.ui.showingLoaders).toEqual([]);
  });

  // The direction flag and the order of the loaded list part ways here. Sorting the two matches
  // turns newestFirst to false, but the full list keeps its loaded order 4, 3, 2, 1 and shows it
  // once the search is cleared. The next tap turns the flag back to true and reloads newest first,
  // which is the order already on screen.
  it('with a search reorders only the matches; clearing shows the loaded order; the next tap does not move the cards', async () => {
    const flow = await openList();
    flow.getItems('roof');
    expect(shownKeys(flow)).toEqual([4, 2]);

    await flow.date_filter();
    expect(shownKeys(flow)).toEqual([2, 4]);
    expect(flow.state.newestFirst).toBe(false);
    expect(queries).toEqual([false]);

    flow.getItems('');
    expect(shownKeys(flow)).toEqual([4, 3, 2, 1]);
    expect(flow.state.newestFirst).toBe(false);

    await flow.date_filter();
    expect(flow.state.newestFirst).toBe(true);
    expect(shownKeys(flow)).toEqual([4, 3, 2, 1]);
    expect(queries).toEqual([false, false]);
    expect(app.ui.showingLoaders).toEqual([]);
  });

  // The two taps turn newestFirst to false and back to true while the first reload is still
  // pending. The cards must follow the second tap, and neither load may leave its loader showing.
  it('a second tap before the first reload answers ends in the order of the second', async () => {
    const flow = await openList();
    const first = flow.date_filter();
    const second = flow.date_filter();
    await Promise.all([first, second]);
    expect(flow.state.newestFirst).toBe(true);
    expect(shownKeys(flow)).toEqual([4, 3, 2, 1]);
    expect(app.ui.showingLoaders).toEqual([]);
  });
});

describe('raise again', () => {
  // Written as a bigint literal because the value lies past 2^53, where a plain number would be
  // rounded to a neighbouring one.
  const BIG = 98761717236000123n;
  beforeEach(async () => {
    await seed([
      { key: 7, status: 'CLOSED', created: '2024-05-01 08:00:00' },
      { key: 8, status: 'RAISED', created: '2024-05-02 08:00:00', extra: { RAISED_BY: 21 } },
      { key: BIG, status: 'RAISED', created: '2024-05-03 08:00:00' },
    ]);
    // Matches the default RAISED_BY of 11, so permits 7 and BIG are this user's own and permit 8,
    // raised by officer 21, is not.
    await app.webservice.set_user('11');
  });

  const offering = (flow: PermitListFlow) =>
    flow.state.shown.filter((card) => card.raiseAgain).map((card) => card.key);

  it("is offered on the cards of the user's own permits, every group, a key past 2^53 too", async () => {
    await setRights({ create: 'Y', edit: 'N', access: 'RAISER' });
    const flow = await openList();
    // Permit 8 is also under "Open" but was raised by someone else. The large key arrives as
    // decimal text, while 7 below stays a number.
    expect(offering(flow)).toEqual(['98761717236000123']);
    await choose(flow, 'Closed');
    expect(offering(flow)).toEqual([7]);
  });

  it.each([
    { case: 'without the raise right', rights: { create: 'N' }, user: '11' },
    { case: 'with no user signed in', rights: { create: 'Y' }, user: null },
    { case: 'to another user', rights: { create: 'Y' }, user: '31' },
  ])('is offered on no card $case', async ({ rights, user }) => {
    await setRights(rights);
    if (user === null) await app.storage.remove('user_id');
    else await app.webservice.set_user(user);
    const flow = await openList();
    // Makes sure the cards are really there, as an empty list would also offer nothing and the
    // next check would pass without meaning.
    expect(flow.state.shown).toHaveLength(2);
    expect(offering(flow)).toEqual([]);
  });

  it('opens the raise form of the type starting from that permit; a card that does not offer it opens nothing', async () => {
    await setRights({ create: 'Y', edit: 'N', access: 'RAISER' });
    const flow = await openList();
    // Newest first, so BIG from 3 May comes before permit 8 from 2 May.
    const [big, other] = flow.state.shown;
    flow.raise_again(other!);
    expect(app.nav.roots).toEqual([]);
    flow.raise_again(big!);
    expect(app.nav.roots).toEqual([
      {
        page: 'CreatePermitPage',
        params: { ...PARAMS, host: '1', [RAISE_AGAIN_PARAM]: '98761717236000123' },
      },
    ]);
  });
});

describe('rights and navigation', () => {
  beforeEach(() =>
    seed([
      {
        key: 7,
        status: 'RAISED',
        created: '2024-05-01 08:00:00',
        extra: { REVIEWED_BY: 21, L1: 22, WORK_DESCRIPTION: null },
      },
    ]),
  );

  it('a raiser sees the add button and "Issued By :", not "Raised By :"', async () => {
    await setRights({ create: 'Y', edit: 'N', access: 'RAISER' });
    const flow = await openList();
    expect(flow.state.canRaise).toBe(true);
    expect(flow.state.shown[0]).toMatchObject({
      showIssuedBy: true,
      showRaisedBy: false,
      view: true,
    });
  });

  // Only the exact text "Y" grants a right; lower case, a longer word and a missing entry all
  // count as no. The values go straight into storage, with null standing for a removed entry.
  it.each([null, 'y', 'YES', 'N'])('a right held as %j grants nothing', async (flag) => {
    for (const key of ['create_permit_access', 'edit_permit_access']) {
      if (flag === null) await app.storage.remove(key);
      else await app.storage.set(key, flag);
    }
    const flow = await openList();
    expect(flow.state.canRaise).toBe(false);
    expect(flow.state.shown[0]).toMatchObject({ showRaisedBy: false, showIssuedBy: false });
    expect(flow.state.shown[0].edit).toBe(false);
  });

  it("the add button and the icons open the form with the type's parameters", async () => {
    const flow = await openList();
    flow.create_permit();
    expect(app.nav.roots.at(-1)).toEqual({
      page: 'CreatePermitPage',
      params: { permit_key: TYPE, permit_name: 'Hot Work', workers_required: 'Y', host: '1' },
    });

    const again = await openList();
    again.edit_permit(7, 'view');
    again.edit_permit(7, 'edit');
    // One page change from create_permit and one from the "view" tap. The "edit" tap that follows
    // on the same flow adds none, so the last entry is still the view.
    expect(app.nav.roots).toHaveLength(2);
    expect(app.nav.roots.at(-1)).toEqual({
      page: 'CreatePermitPage',
      params: { ...PARAMS, host: '2', pkey: 7, option: 'view' },
    });
  });

  it('a key past 2^53 opens the form as its decimal text, which finds that permit and no other', async () => {
    // as numbers, the two keys are the same
    await seed([
      { key: 98761717236000123n, status: 'RAISED', created: '2024-05-02 07:30:00' },
      { key: 98761717236000124n, status: 'RAISED', created: '2024-05-03 07:30:00' },
    ]);
    const flow = await openList();
    expect(shownKeys(flow)).toEqual(['98761717236000124', '98761717236000123', 7]);
    // The second card is the older of the two large keys, the one ending in 123. Had the key
    // passed through a number, it could not be told from its neighbour ending in 124.
    flow.edit_permit(flow.state.shown[1].key, 'edit');
    const pkey = app.nav.roots.at(-1)?.params['pkey'];
    expect(pkey).toBe('98761717236000123');
    // The text key is handed back to the store as the form would receive it, and must find one
    // row, whose key is the exact bigint.
    const rows = await app.sqlite.get_permit_data_for_edit(pkey);
    expect(rows.map((row) => [row.PKEY, row.CREATED_DATE])).toEqual([
      [98761717236000123n, '2024-05-02 07:30:00'],
    ]);
  });

  it('the popovers get the names and the description', async () => {
    const flow = await openList();
    const [card] = flow.state.shown;
    await flow.viewHistory(card, null);
    await flow.presentPermitDescriptionPopover(card, null);
    await flow.presentPopover(null);
    // Levels without an officer come as empty text, not as missing entries. The permit has no
    // description, so that value is undefined; toEqual treats an undefined property like an absent
    // one, so this does not prove that the key is there.
    expect(overlays.opened).toEqual([
      {
        kind: 'history',
        params: { Reviewer: 'Liam Hart', L1: 'Maya Chen', L2: '', L3: '', L4: '' },
      },
      { kind: 'description', params: { discription: undefined } },
      { kind: 'lastUpdated' },
    ]);
  });

  // The first call finds the overlay open, closes it and stays on the page. The overlay then
  // reports nothing open, so the second call is the one that leaves the list.
  it('the back button closes an open alert first, then goes back to the permit types', async () => {
    const flow = await openList();
    overlays.open = true;
    await flow.back();
    expect(app.nav.roots).toEqual([]);
    await flow.back();
    expect(app.nav.roots).toEqual([{ page: 'PermitTypesPage', params: {} }]);
    expect(app.ui.showingLoaders).toEqual([]);
  });
});
