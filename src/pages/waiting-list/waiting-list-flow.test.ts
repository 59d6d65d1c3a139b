import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RAISE_AGAIN_PARAM } from '../../shell-ports/navigation-params';
import { createNodeApp, type NodeApp } from '../../testing/node-app';
import { WaitingListFlow } from './waiting-list-flow';

const SITE = 101;
const TYPE = 201;
const ISSUER = '31';

const permit = (PKEY: number, RAISED_BY: number) => ({
  PKEY,
  FKEY_SITE: SITE,
  FKEY_PERMIT_MASTER: TYPE,
  ID: `HoPE${PKEY}`,
  PERMIT_VALUES: [],
  LOCATION: `Bay ${PKEY}`,
  STATUS: 'SAFETY OFFICER REVIEW',
  RAISED_BY,
  LEVEL: 2,
  CREATED_DATE: '2024-05-01 08:00:00',
  CHANGED_DATE: `2024-05-0${PKEY % 9} 08:00:00`,
});

let app: NodeApp;

beforeEach(async () => {
  app = createNodeApp({ origin: 'http://127.0.0.1:9' });
  await app.sqlite.dbCreate();
  const w = app.webservice;
  await w.set_site_id(String(SITE));
  await w.set_user(ISSUER);
  await w.set_user_accessLevel('ISSUER');
  await w.set_edit_permit_access('Y');
  await app.sqlite.insert_permit_master([
    { PKEY: TYPE, PERMIT_TYPE: 'Hot Work', IS_ACTIVE: 'Y', WORKERS_REQUIRED: 'Y', FKEY_SITE: SITE },
  ]);
  // The safety officer raised the first; a contractor the second.
  await app.sqlite.insert_permit_data_server([permit(1, 31), permit(2, 11)]);
});
afterEach(() => app.dispose());

async function openWaiting(): Promise<WaitingListFlow> {
  const flow = new WaitingListFlow({
    webservice: app.webservice,
    store: app.sqlite,
    nav: app.nav,
    events: app.events,
    overlays: {
      showHistory: async () => {},
      showDescription: async () => {},
      closeOpen: async () => false,
    },
  });
  await flow.start();
  return flow;
}

describe('raising again from the waiting list', () => {
  it('is offered on the cards of permits the user raised, while the user may raise', async () => {
    await app.webservice.set_create_permit_access('Y');
    const flow = await openWaiting();
    expect(flow.state.cards.map((w) => [w.card.key, w.card.raiseAgain])).toEqual([
      [1, true],
      [2, false],
    ]);
    await app.webservice.set_create_permit_access('N');
    await flow.load();
    expect(flow.state.cards.map((w) => w.card.raiseAgain)).toEqual([false, false]);
  });

  it("opens the raise form of the permit's type starting from it, as the permit list does", async () => {
    await app.webservice.set_create_permit_access('Y');
    const flow = await openWaiting();
    const [mine, theirs] = flow.state.cards;
    flow.raiseAgain(theirs!);
    expect(app.nav.roots).toEqual([]);
    flow.raiseAgain(mine!);
    expect(app.nav.roots).toEqual([
      {
        page: 'CreatePermitPage',
        params: {
          permit_key: TYPE,
          permit_name: 'Hot Work',
          workers_required: 'Y',
          host: '1',
          [RAISE_AGAIN_PARAM]: '1',
        },
      },
    ]);
  });
});
