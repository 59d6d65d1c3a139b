// Phones upload what the app's own actions stored; the back office pushes to the devices of those
// who must act next, or of the raiser for an outcome, and to nobody else. What each device got is
// read up to a marker sent after the upload, so that "nothing" is as plain as "this".
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { newPermitKey } from '../../src/providers/workflow/new-permit-identity';
import { ACTION, type ActionName } from '../../src/providers/workflow/action-codes';
import type { AccessLevel } from '../../src/providers/workflow/levels';
import { WorkflowDevice } from '../../src/testing/workflow-device';
import { exactJsonText } from '../exact-json';
import { devicePermit, startHarness, uploadBody, type Harness } from '../test-support/harness';
import type { WorkflowSite, WorkflowUser } from '../test-support/workflow-site';
import type { PushMessage } from './hub';
import { describeFailure } from './quietly';
import { PushStream, registerDevice, signInOnDevice } from './testing/push-streams';

/**
 * A WorkflowUser plus what the back office needs to create the account and what a device needs to
 * sign in with it. The name is also the display name.
 */
interface Person extends WorkflowUser {
  name: string;
  password: string;
  /** May raise as well as act (a safety officer who raises their own permits). */
  raises?: boolean;
}

/**
 * nextActors finds officers by the access level of their role, so each key here must be the role
 * the back office holds for that level; with a wrong one the person is not found among the
 * officers to tell.
 */
const ROLE: Record<AccessLevel, number> = { RAISER: 1, '1': 2, '2': 3, '3': 4, '4': 5, ISSUER: 6 };

/**
 * Only the first space of the name becomes a dot, so names here have exactly two words. A RAISER
 * can raise without the flag; the flag adds raising to another level, as for Sam.
 */
const person = (key: number, accessLevel: AccessLevel, name: string, raises = false): Person => ({
  key,
  name,
  accessLevel,
  roleKey: ROLE[accessLevel],
  username: `${name.toLowerCase().replace(' ', '.')}@push.test`,
  password: `Push${key}&Test`,
  raises: raises || accessLevel === 'RAISER',
});

// Two-digit raiser keys keep the new permits' keys well below 2^53.
const TOWER_PEOPLE = {
  rita: person(61, 'RAISER', 'Rita Raiser'),
  // Four digits: her permits' keys have 17, past 2^53.
  rhea: person(9612, 'RAISER', 'Rhea Raiser'),
  olga: person(96011, '1', 'Olga One'),
  omar: person(96012, '1', 'Omar One'),
  tess: person(96021, '2', 'Tess Two'),
  ivan: person(96061, 'ISSUER', 'Ivan Issuer'),
  inga: person(96062, 'ISSUER', 'Inga Issuer'),
};
/**
 * Sam can both raise and act, so his own raise could come back to him as a push. Ines is the
 * second safety officer, who shows that the others are still told.
 */
const DOCK_PEOPLE = {
  sam: person(62, 'ISSUER', 'Sam Selfraiser', true),
  ines: person(96063, 'ISSUER', 'Ines Issuer'),
};
type Name = keyof typeof TOWER_PEOPLE | keyof typeof DOCK_PEOPLE;
/**
 * The names are distinct across the two sites, so the spread overwrites nobody. A name new to both
 * groups would be replaced by the Dock Gate person.
 */
const PEOPLE: Record<Name, Person> = { ...TOWER_PEOPLE, ...DOCK_PEOPLE };

let h: Harness;

/**
 * Creates a site with its contractor, people, assignments and one permit type in a single admin
 * request. It takes the harness as an argument because the failure test below runs on its own.
 * Assignment keys are the site key times 100 plus the person's index, 960100 to 960106 for East
 * Tower, so a site has room for 100 people before it runs into the keys of the next.
 */
async function addSite(
  on: Harness,
  key: number,
  name: string,
  approvalLevel: number,
  people: Person[],
): Promise<WorkflowSite> {
  const response = await on.admin('POST', '/masters', {
    sites: [
      {
        pkey: key,
        clientKey: 1,
        name,
        pictureNeededForYes: 'N',
        enableGalleryImage: 'Y',
        approvalLevel: String(approvalLevel),
      },
    ],
    vendors: [{ pkey: key, siteKey: key, name: `Contractors of ${name}` }],
    users: people.map((p) => ({
      pkey: p.key,
      username: p.username,
      password: p.password,
      displayName: p.name,
      roleKey: p.roleKey,
    })),
    assignments: people.map((p) => ({
      usmPkey: key * 100 + people.indexOf(p),
      userKey: p.key,
      siteKey: key,
      vendorKey: key,
      rights: { 30: p.raises ? 'Y' : 'N', 31: p.accessLevel === 'RAISER' ? 'N' : 'Y' },
    })),
    permitTypes: [
      {
        pkey: key * 100 + 1,
        siteKey: key,
        name: 'Hot Work',
        isActive: 'Y',
        workersRequired: 'N',
        fields: [
          {
            pkey: key * 100 + 1,
            description: 'Fire watch posted',
            fieldType: 'CHECKLIST',
            isRequired: 'Y',
            isActive: 'Y',
            displayOrder: 1,
          },
        ],
      },
    ],
  });
  // Stops at a failed setup, which would otherwise show up later as pushes that never came.
  if (!response.ok) throw new Error(`admin /masters: ${response.status}`);
  // The phones read the site's own values only; its users by level are there for the type.
  const users = Object.fromEntries(people.map((p) => [p.accessLevel, p]));
  // Where several people share an access level, the last one listed stands in users: Omar for
  // level 1 and Inga for ISSUER at East Tower. Levels nobody holds are absent, which the cast
  // hides from the type checker.
  return {
    key,
    name,
    approvalLevel,
    typeKey: key * 100 + 1,
    vendorName: `Contractors of ${name}`,
    users: users as unknown as WorkflowSite['users'],
  };
}

/**
 * The phones stay signed in for the whole run, so a person's later turns continue on the same
 * device.
 */
const phones = new Map<Name, WorkflowDevice>();
/** Each person's devices, by the person's name; Olga signed in on two. */
const streams = new Map<Name, PushStream[]>();
let tower: WorkflowSite;
let dock: WorkflowSite;

// Gives every person a phone to upload from and, separately, one or more registered devices to
// receive pushes. All streams must be open before the first upload, since the hub writes only to
// streams open at that moment and keeps nothing for later.
beforeAll(async () => {
  h = await startHarness();
  h.clock.set(2024, 6, 3, 8, 0, 0);
  // Two review levels: a permit passes level 1, then level 2, then the safety officers. Dock Gate
  // has none, so a raise there goes straight to the safety officers.
  tower = await addSite(h, 9601, 'East Tower', 2, Object.values(TOWER_PEOPLE));
  dock = await addSite(h, 9602, 'Dock Gate', 0, Object.values(DOCK_PEOPLE));
  for (const [name, p] of Object.entries(PEOPLE) as [Name, Person][]) {
    const site = name in TOWER_PEOPLE ? tower : dock;
    phones.set(name, await new WorkflowDevice(h, site, p).signIn());
    const devices = name === 'olga' ? 2 : 1;
    const opened: PushStream[] = [];
    for (let i = 0; i < devices; i++) {
      const id = await registerDevice(h);
      // This sign-in ties the registration id to the person; pushes look devices up by user, so an
      // id that was only registered would get none.
      await signInOnDevice(h, p, id);
      opened.push(await PushStream.open(h, id));
    }
    streams.set(name, opened);
  }
});
// The streams are closed before the server, so that closing it does not have to wait for responses
// still held open.
afterAll(async () => {
  for (const list of streams.values()) for (const stream of list) stream.close();
  for (const phone of phones.values()) phone.dispose();
  await h.close();
});

/**
 * A new number for each look, so that a marker from an earlier look cannot be mistaken for the
 * current one.
 */
let marks = 0;
/** What every device of every person got since the last look, by person, one list per device. */
async function received(): Promise<Partial<Record<Name, PushMessage[][]>>> {
  const marker = `marker ${++marks}`;
  const got: Partial<Record<Name, PushMessage[][]>> = {};
  for (const [name, list] of streams) {
    const perDevice = await Promise.all(list.map((stream) => stream.receivedBefore(h, marker)));
    // People whose devices got nothing are left out, so an empty object means nobody was told. If
    // only one of Olga's two devices got a push, both lists are kept and the empty one shows which
    // missed it.
    if (perDevice.some((messages) => messages.length > 0)) got[name] = perDevice;
  }
  return got;
}

/**
 * The whole payload the back office sends; the comparison is of complete messages, so a wrong site
 * key fails as surely as a wrong text.
 */
const push = (site: WorkflowSite, title: string, message: string): PushMessage => ({
  title,
  message,
  additionalData: { siteKey: site.key },
});
/**
 * A permit raised on a phone has HoPE and its key as its number, so the expected text follows from
 * the key alone.
 */
const waiting = (site: WorkflowSite, pkey: number) =>
  push(site, 'Permit waiting', `HoPE${pkey} waits for your review at ${site.name}`);
/**
 * The cases spell out title and wording instead of importing them, so a changed text in the push
 * module fails here.
 */
const outcome = (site: WorkflowSite, pkey: number, title: string, done: string) =>
  push(site, title, `HoPE${pkey} ${done} at ${site.name}`);

/**
 * Three permits of Rita's and one of Sam's, told apart by the time each key is made from. They are
 * small enough for Number to hold exactly; Rhea's key further down needs a BigInt.
 */
const keys = {
  first: Number(newPermitKey(TOWER_PEOPLE.rita.key, 1720000000001)),
  second: Number(newPermitKey(TOWER_PEOPLE.rita.key, 1720000000002)),
  third: Number(newPermitKey(TOWER_PEOPLE.rita.key, 1720000000003)),
  own: Number(newPermitKey(DOCK_PEOPLE.sam.key, 1720000000004)),
};

/** One phone's turn: downloads, takes its actions offline, chooses these officers, uploads. */
async function turn(
  by: Name,
  pkey: number,
  actions: ActionName[],
  officers: Name[] = [],
): Promise<void> {
  const phone = phones.get(by)!;
  h.clock.advanceSeconds(60);
  // The permit was usually last moved by someone else's phone, so this one must fetch its present
  // state before acting on it.
  await phone.download();
  const chosen = officers.map((name) => PEOPLE[name].key);
  for (const action of actions) {
    h.clock.advanceSeconds(60);
    if (action === 'raise') await phone.raise(pkey, chosen);
    else await phone.act(ACTION[action], pkey, chosen);
  }
  // All actions of the turn go up together. The back office compares the state before the upload
  // with the one after it, so two approvals in one turn make one move.
  h.clock.advanceSeconds(60);
  // Without this check a refused upload would look the same as one that rightly tells nobody.
  expect(await phone.upload()).toBe('uploaded');
}

/**
 * told is a function because the case list is built while the module loads, before beforeAll has
 * assigned tower and dock.
 */
interface Case {
  name: string;
  by: Name;
  pkey: number;
  actions: ActionName[];
  officers?: Name[];
  told: () => Partial<Record<Name, PushMessage[][]>>;
}

// In order: each case takes its permit on from where the one before left it.
const CASES: Case[] = [
  {
    name: 'a raise tells the level-1 officer it names, on both devices, and not the other one',
    by: 'rita',
    pkey: keys.first,
    actions: ['raise'],
    officers: ['olga'],
    // Olga and Omar can both act at level 1, but the raiser's choice holds only 96011. The two
    // inner lists are Olga's two devices.
    told: () => ({ olga: [[waiting(tower, keys.first)], [waiting(tower, keys.first)]] }),
  },
  {
    name: 'a level-1 approval tells the level-2 officer chosen',
    by: 'olga',
    pkey: keys.first,
    actions: ['approve'],
    officers: ['tess'],
    // At level 2 the choice is read from the column written by the reviewer of level 2 - 1 = 1,
    // here Olga.
    told: () => ({ tess: [[waiting(tower, keys.first)]] }),
  },
  {
    name: 'the last approval tells the safety officer chosen, not every safety officer',
    by: 'tess',
    pkey: keys.first,
    actions: ['approve'],
    officers: ['ivan'],
    // In safety officer review the choice comes from the Safetyofficer column, which names Ivan,
    // so Inga is passed over though she could act too.
    told: () => ({ ivan: [[waiting(tower, keys.first)]] }),
  },
  {
    name: 'an issue tells the raiser',
    by: 'ivan',
    pkey: keys.first,
    actions: ['issue'],
    told: () => ({
      rita: [[outcome(tower, keys.first, 'Permit issued', 'was issued')]],
    }),
  },
  {
    name: 'a reject tells the raiser',
    by: 'ivan',
    pkey: keys.first,
    actions: ['reject'],
    // The permit was already issued; going from one outcome to another is still a change of
    // status, so Rita is told again.
    told: () => ({
      rita: [[outcome(tower, keys.first, 'Permit rejected', 'was rejected')]],
    }),
  },
  {
    name: 'a second permit tells the other level-1 officer, the one it names',
    by: 'rita',
    pkey: keys.second,
    actions: ['raise'],
    officers: ['omar'],
    // Olga has the lower key and comes first among the level-1 officers, so this shows that the
    // choice decides and not the order.
    told: () => ({ omar: [[waiting(tower, keys.second)]] }),
  },
  {
    name: "a safety officer's approval chooses nobody: every level-2 officer is told",
    by: 'inga',
    pkey: keys.second,
    actions: ['approve'],
    // With no level-2 officer named, nextActors falls back to everyone able to act there, and at
    // East Tower that is Tess alone.
    told: () => ({ tess: [[waiting(tower, keys.second)]] }),
  },
  {
    name: 'a decline tells the raiser',
    by: 'tess',
    pkey: keys.second,
    actions: ['decline'],
    officers: ['ivan'],
    // Ivan is passed along as a chosen officer but hears nothing: for an outcome only the raiser
    // is looked up, and the choice columns are not read.
    told: () => ({
      rita: [[outcome(tower, keys.second, 'Permit declined', 'was declined')]],
    }),
  },
  {
    name: 'a third permit tells the officer it names again, on both devices',
    by: 'rita',
    pkey: keys.third,
    actions: ['raise'],
    officers: ['olga'],
    told: () => ({ olga: [[waiting(tower, keys.third)], [waiting(tower, keys.third)]] }),
  },
  {
    name: 'several steps in one upload tell of where the permit ended, once, not the actor',
    by: 'ivan',
    pkey: keys.third,
    actions: ['approve', 'approve'],
    // At the safety officers with nobody chosen: every safety officer but Ivan himself.
    told: () => ({ inga: [[waiting(tower, keys.third)]] }),
  },
  {
    name: 'an issue with rectification tells the raiser',
    by: 'inga',
    pkey: keys.third,
    actions: ['rectify'],
    told: () => ({
      rita: [
        [
          outcome(
            tower,
            keys.third,
            'Permit issued with conditions',
            'was issued with rectification',
          ),
        ],
      ],
    }),
  },
  {
    name: 'closing tells nobody',
    by: 'inga',
    pkey: keys.third,
    actions: ['close'],
    // The permit does move, but its new status is neither an outcome the raiser is told of nor one
    // that waits for officers, so the list of people to tell is empty.
    told: () => ({}),
  },
  {
    name: 'a safety officer raising at a site without review levels is not told of their own permit',
    by: 'sam',
    pkey: keys.own,
    actions: ['raise'],
    officers: ['sam', 'ines'],
    // Both safety officers are named, Sam included; the user whose upload moved the permit is left
    // out of the pushes, which leaves Ines.
    told: () => ({ ines: [[waiting(dock, keys.own)]] }),
  },
];

describe('pushes about the permits an upload moves', () => {
  // The cases share one server and build on each other, so one run alone, by a name filter, would
  // not find its permit in the expected state.
  it.each(CASES)('$name', async ({ by, pkey, actions, officers, told }) => {
    await turn(by, pkey, actions, officers);
    expect(await received()).toEqual(told());
  });

  it('tells nobody of an upload that moves nothing, or of one refused', async () => {
    // The phone missed the answer and sends the permit again, exactly as the back office holds it.
    const [held] = (await h.heldPermits(tower.key)).filter((row) => row['PKEY'] === keys.first);
    // Status and level arrive just as they are stored, so the permit is no candidate for a move
    // and is not even read again after the commit.
    const again = await h.upload(uploadBody([held], TOWER_PEOPLE.ivan.key));
    // The repeat has to be accepted, or the silence checked below would prove nothing about it.
    expect(again.body).toEqual({ uploadSitepermitDataResult: 'SUCCESS' });
    // A level-1 officer may not issue; the whole upload is refused.
    const [second] = (await h.heldPermits(tower.key)).filter((row) => row['PKEY'] === keys.second);
    // Declined to issued would be a move that tells Rita, but pushes are worked out only after a
    // commit, and a refused upload has none.
    const refused = await h.upload(
      uploadBody([{ ...second, STATUS: 'ISSUED' }], TOWER_PEOPLE.olga.key),
    );
    expect(refused.body).not.toEqual({ uploadSitepermitDataResult: 'SUCCESS' });
    // One look covers both uploads, since a push from either would arrive ahead of the marker.
    expect(await received()).toEqual({});
  });
});

describe('a permit whose key is past 2^53', () => {
  it('is told of by its number, the key read back with every digit', async () => {
    const pkey = BigInt(newPermitKey(TOWER_PEOPLE.rhea.key, 1720000000005));
    // Guards the premise: with a key that Number can hold exactly, the test would pass without
    // showing anything.
    expect(pkey > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true);
    // REVIEWER holds the choice as JSON array text, the form the back office parses. PKEY comes
    // after the spread so that the exact BigInt is the one that counts.
    const permit = {
      ...devicePermit({
        FKEY_SITE: tower.key,
        FKEY_PERMIT_MASTER: tower.typeKey,
        ID: 'HoPE1720000000005',
        RAISED_BY: TOWER_PEOPLE.rhea.key,
        REVIEWER: `[${TOWER_PEOPLE.omar.key}]`,
      }),
      PKEY: pkey,
    };
    // The body is made without permits and permitData is then replaced, because plain
    // JSON.stringify throws on a BigInt.
    const answer = await h.upload({
      ...uploadBody([], TOWER_PEOPLE.rhea.key),
      permitData: exactJsonText([permit]),
    });
    expect(answer.body).toEqual({ uploadSitepermitDataResult: 'SUCCESS' });
    // Had the key been rounded on the way, the read after the commit would look for a different
    // permit and Omar would get nothing.
    expect(await received()).toEqual({
      omar: [
        [push(tower, 'Permit waiting', 'HoPE1720000000005 waits for your review at East Tower')],
      ],
    });
  });
});

describe('a push that cannot be sent', () => {
  it('leaves the upload stored and answered, and is logged without the device ids', async () => {
    // A harness of its own, because dropping the table would end the pushes of every other test on
    // the shared one.
    const own = await startHarness();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const site = await addSite(own, 9603, 'Quay Road', 1, [TOWER_PEOPLE.rita, TOWER_PEOPLE.olga]);
      const id = await registerDevice(own);
      // Must come before the table is dropped, since the sign-in stores the id there. It also
      // gives the log check below a real id to look for.
      await signInOnDevice(own, TOWER_PEOPLE.olga, id);
      // The devices' table is gone: the push cannot find whom to reach.
      own.server.backoffice.db.exec('DROP TABLE push_devices');
      const raiser = await new WorkflowDevice(own, site, TOWER_PEOPLE.rita).signIn();
      await raiser.download();
      const pkey = Number(newPermitKey(TOWER_PEOPLE.rita.key, 1720000000009));
      await raiser.raise(pkey, [TOWER_PEOPLE.olga.key]);
      expect(await raiser.upload()).toBe('uploaded');
      raiser.dispose();
      // The failed push undid nothing: the site holds exactly the permit that was raised.
      expect((await own.heldPermits(site.key)).map((row) => row['PKEY'])).toEqual([pkey]);
      // The pushes go out after the answer: a request after it finds them done.
      await own.admin('GET', '/users');
      const lines = logged.mock.calls.map((call) => call.join(' '));
      // Exactly one line: the lookup of Olga's devices throws before any single device is tried,
      // and the handler around her whole push logs it once.
      expect(lines).toEqual([expect.stringMatching(/^backoffice: .*push.* failed: /)]);
      expect(lines.join('\n')).not.toContain(id);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with console.error
      // silenced.
      logged.mockRestore();
      await own.close();
    }
  });

  it('logs a failure with every long token cut short', () => {
    const id = '0123456789abcdef0123456789abcdef';
    // The 32-character id keeps its first four characters and an ellipsis, while ordinary words
    // such as device stay whole and the message remains readable.
    expect(describeFailure(new Error(`device ${id} is gone`))).toBe('Error: device 0123… is gone');
  });
});
