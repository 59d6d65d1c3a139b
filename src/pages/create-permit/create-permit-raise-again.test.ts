/*
 * Checks that a raise form opened with the key of an earlier permit starts out filled from it, and
 * that raising stores a second row while the first stays as it was. Each test seeds the world,
 * stores the earlier permit, opens the form through raiseAgain, and then compares the form's
 * values with UNTOUCHED or reads the stored rows. Photos, dates and officers are not carried over,
 * so the tests supply them before a raise can succeed. Permits that may not be copied must leave
 * the form as if no key had been given.
 */
import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RAISE_AGAIN_PARAM, type NavigationParams } from '../../shell-ports/navigation-params';
import type { CreatePermitFlow } from './create-permit-flow';
import { FormWorld, NOW, RAISE_PARAMS, SITE, TYPE } from './testing/form-world';

/**
 * Replaced before each test. The helpers below read it when they are called, so they belong inside
 * a test and not at module level.
 */
let world: FormWorld;
beforeEach(() => {
  world = new FormWorld();
});
afterEach(() => world.dispose());

const MS = NOW.getTime();
const EARLIER = 7001;
const OLD_PHOTO = 'data:image/jpeg;base64,/9j/OLD1.2024:05:10 07:00:00';
/**
 * Where the form goes both after a raise and after it is left, with the type's own parameters
 * handed back to the list.
 */
const LIST = {
  page: 'PermitListPage',
  params: { permit_key: TYPE, permit_name: 'Hot Work', workers_required: 'Y' },
};
/**
 * Lets one turn of the event loop pass, so promise callbacks already queued, such as those of a
 * picture just chosen, have run before the test goes on.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A closed permit this device's user raised a week ago, with an answer to every kind of field. */
async function storeEarlierPermit(extra: Record<string, unknown> = {}): Promise<void> {
  // RAISED_BY 11 is the user signed in to the seeded world. The descriptions differ from the
  // type's present ones, so a stored copy shows which text was used. `extra` is spread last and
  // can replace any of these values.
  await world.app.sqlite.insert_permit_data_server([
    {
      PKEY: EARLIER,
      FKEY_SITE: SITE,
      FKEY_PERMIT_MASTER: TYPE,
      ID: 'HoPE1715324400000',
      PERMIT_VALUES: [
        {
          FKEY_PERMIT: 3001,
          DESCRIPTION: 'Fire extinguisher',
          STATUS_VALUE: 'No',
          OBSERVATION_VALUE: 'Only a hose reel',
          PICTURE: OLD_PHOTO,
        },
        { FKEY_PERMIT: 3002, DESCRIPTION: 'Serial', STATUS_VALUE: 'SN-42' },
        { FKEY_PERMIT: 3003, DESCRIPTION: 'Precautions', STATUS_VALUE: 'Screens up' },
        { FKEY_PERMIT: 3004, DESCRIPTION: 'Fire watch', STATUS_VALUE: 'NA' },
        { FKEY_PERMIT: 3005, DESCRIPTION: 'Start', STATUS_VALUE: '10/05/2024' },
        { FKEY_PERMIT: 3006, DESCRIPTION: 'Until', STATUS_VALUE: '11/05/2024' },
        { FKEY_PERMIT: 3007, DESCRIPTION: 'Photo', PICTURE: OLD_PHOTO },
        // The type no longer asks this.
        { FKEY_PERMIT: 3009, DESCRIPTION: 'Old hot work check', STATUS_VALUE: 'Yes' },
      ],
      LOCATION: 'Bay 4',
      NO_OF_WORKERS: '2',
      WORK_DESCRIPTION: 'Weld brackets',
      STATUS: 'CLOSED',
      RAISED_BY: 11,
      LEVEL: 3,
      // 699 has left the site.
      WORKERS_LIST: '603,699,601',
      REVIEWER: [21],
      CREATED_DATE: '2024-05-10 07:00:00',
      CHANGED_DATE: '2024-05-11 17:00:00',
      ...extra,
    },
  ]);
}

/**
 * The earlier key travels as text beside the ordinary raise parameters.
 */
const raiseAgain = (pkey: number | string = EARLIER): NavigationParams => ({
  ...RAISE_PARAMS,
  [RAISE_AGAIN_PARAM]: String(pkey),
});

/**
 * The raw value also includes disabled controls, which `value` would leave out.
 */
const values = (flow: CreatePermitFlow) => flow.form.getRawValue();
const storedPermits = () => world.read('SELECT * FROM PERMIT_DATA ORDER BY PKEY');

/** Everything a new raise form holds before the user touches it. */
const UNTOUCHED = {
  Reviewer: [],
  workers: [],
  Location: null,
  NoofWorkers: null,
  WorkDescription: null,
  '3001option': null,
  '3002option': null,
  '3003option': null,
  '3004option': null,
  '3005option': null,
  '3006option': null,
  '3007option': null,
  '3008option': null,
};

describe('raising a permit again', () => {
  it('fills the form with the answers, remarks, location, description and workers; no photo, no date', async () => {
    await world.seed();
    await storeEarlierPermit();
    const flow = await world.open(raiseAgain());

    expect(flow.state).toMatchObject({ mode: 'raise', loaded: true, opened: null });
    // The answer "No" brings in the remarks and picture controls of 3001, which UNTOUCHED lacks;
    // the picture stays null. From "603,699,601" the worker who left is dropped and the order of
    // the others kept. Both dates stay null, and 3009 gets no control.
    expect(values(flow)).toEqual({
      ...UNTOUCHED,
      workers: ['603', '601'],
      Location: 'Bay 4',
      NoofWorkers: '2',
      WorkDescription: 'Weld brackets',
      '3001option': 'No',
      '3001textarea': 'Only a hose reel',
      '3001picture': null,
      '3002option': 'SN-42',
      '3003option': 'Screens up',
      '3004option': 'NA',
    });
    const first = flow.state.fields[0]!.state;
    expect(first).toMatchObject({ option: 'No', text: 'Only a hose reel' });
    expect(first.show_additional_fields).toBe(true);
    expect(first.picture).toBeUndefined();
    expect(flow.state.fields[6]!.state.picture).toBeUndefined();
    // Searching the whole serialised form catches an old photo under any control, not just the two
    // checked above.
    expect(JSON.stringify(values(flow))).not.toContain('base64');
    // Nothing stored yet: only the earlier permit is there.
    expect(storedPermits()).toHaveLength(1);
  });

  it('refuses "Raise Permit" until the photos and the date are taken anew and an officer chosen', async () => {
    await world.seed();
    await storeEarlierPermit();
    const flow = await world.open(raiseAgain());
    await flow.submit('1');
    expect(world.app.ui.toasts.map((toast) => toast.message)).toEqual([
      'Please fill the mandatory fields / valid information',
    ]);
    // The copied remarks satisfy 3001, so only its picture is missing. Date 3006 is empty too but
    // not listed, because the type does not require it.
    expect(flow.invalidPlaces()).toEqual([
      { field: '3001', part: 'picture' },
      { field: '3005', part: 'answer' },
      { field: '3007', part: 'answer' },
      { fixed: 'Reviewer' },
    ]);
    expect(storedPermits()).toHaveLength(1);
  });

  it('"Raise Permit" stores a new permit, with its own key and number, of the copied answers and the fresh photos', async () => {
    await world.seed();
    await storeEarlierPermit();
    // Kept whole, so that the comparison after the raise notices a change in any column of the
    // earlier permit.
    const before = storedPermits()[0];
    const flow = await world.open(raiseAgain());
    // The photo source is given its answer before the sheet opens, since the sheet asks for it at
    // once. Index 0 is field 3001, 4 is 3005 and 6 is 3007.
    world.photos.answer('NEW1', '2024:05:17 09:30:12');
    await flow.presentActionSheet(0);
    world.overlays.nextDate = '2024-05-21';
    await flow.pick_date(4);
    world.photos.answer('NEW2', null);
    await flow.presentActionSheet(6);
    // The last picture has to reach the form before the submit, or 3007 would still be refused.
    await settle();
    flow.form.controls['Reviewer']!.setValue([21]);
    await flow.submit('1');

    expect(world.app.nav.roots).toEqual([LIST]);
    const rows = storedPermits();
    expect(rows).toHaveLength(2);
    // Rows are sorted by key, and 7001 is far below the new key, so the earlier permit comes
    // first.
    expect(rows[0]).toEqual(before);
    // Key and number are built from the test clock, not from the earlier permit. BigInt drops the
    // leading zeros of the text, and integer columns are read back as bigint. The descriptions are
    // the type's present ones, the picked 2024-05-21 is stored as 21/05/2024, and a photo without
    // a capture time ends in ".null".
    expect(rows[1]).toMatchObject({
      PKEY: BigInt(`0011${MS}`),
      ID: `HoPE${MS}`,
      STATUS: 'RAISED',
      LOCAL_STATUS: 'Y',
      RAISED_BY: 11n,
      LOCATION: 'Bay 4',
      NO_OF_WORKERS: '2',
      WORK_DESCRIPTION: 'Weld brackets',
      WORKERS_LIST: '603,601',
      REVIEWER: '[21]',
      LEVEL: 1n,
      CREATED_DATE: '2024-05-17 09:30:12',
      CLOSED_DATE: null,
      PERMIT_VALUES:
        '[' +
        '{"FKEY_PERMIT":3001,"DESCRIPTION":"Fire extinguisher available within 10 m","STATUS_VALUE":"No",' +
        '"OBSERVATION_VALUE":"Only a hose reel","PICTURE":"data:image/jpeg;base64,NEW1.2024:05:17 09:30:12"},' +
        '{"FKEY_PERMIT":3002,"DESCRIPTION":"Equipment serial number","STATUS_VALUE":"SN-42"},' +
        '{"FKEY_PERMIT":3003,"DESCRIPTION":"Precautions taken","STATUS_VALUE":"Screens up"},' +
        '{"FKEY_PERMIT":3004,"DESCRIPTION":"Fire watch assigned","STATUS_VALUE":"NA"},' +
        '{"FKEY_PERMIT":3005,"DESCRIPTION":"Work start date","STATUS_VALUE":"21/05/2024"},' +
        '{"FKEY_PERMIT":3006,"DESCRIPTION":"Permit valid until"},' +
        '{"FKEY_PERMIT":3007,"DESCRIPTION":"Photo of the work area","PICTURE":"data:image/jpeg;base64,NEW2.null"},' +
        '{"FKEY_PERMIT":3008,"DESCRIPTION":"Signature of the supervisor"}' +
        ']',
    });
  });

  it('checks the copied remarks as a new answer: blanks alone are refused', async () => {
    await world.seed();
    await storeEarlierPermit();
    const flow = await world.open(raiseAgain());
    flow.form.controls['3001textarea']!.setValue('   ');
    expect(flow.form.controls['3001textarea']!.valid).toBe(false);
  });

  it('with the picture-for-Yes flag on now, a copied "Yes" asks for its picture and remarks', async () => {
    await world.seed({ picMandatoryForYes: 'Y' });
    await storeEarlierPermit({
      PERMIT_VALUES: [
        { FKEY_PERMIT: 3001, STATUS_VALUE: 'Yes' },
        // No choice of the three: the field stays unanswered.
        { FKEY_PERMIT: 3004, STATUS_VALUE: 'Maybe' },
      ],
    });
    const flow = await world.open(raiseAgain());
    // The flag is read as it stands now: a copied "Yes" opens the extra inputs, and both start as
    // null because the earlier answer had neither remarks nor picture.
    expect(flow.state.fields[0]!.state.show_additional_fields).toBe(true);
    expect(values(flow)).toMatchObject({
      '3001option': 'Yes',
      '3001textarea': null,
      '3001picture': null,
      '3004option': null,
    });
  });

  it.each<{ case: string; prepare: () => Promise<void>; pkey?: number | string }>([
    { case: "someone else's permit", prepare: () => storeEarlierPermit({ RAISED_BY: 21 }) },
    { case: 'a permit the device does not hold', prepare: async () => {}, pkey: 999 },
    {
      case: 'a permit of another type',
      prepare: () => storeEarlierPermit({ FKEY_PERMIT_MASTER: TYPE + 1 }),
    },
  ])('from $case opens an untouched raise form', async ({ prepare, pkey }) => {
    await world.seed();
    await prepare();
    // A case without its own key passes undefined, which makes raiseAgain fall back to the earlier
    // permit.
    const flow = await world.open(raiseAgain(pkey));
    expect(values(flow)).toEqual(UNTOUCHED);
    await flow.cancel();
    // The form counts as holding no work, so leaving it asks nothing. A form that was partly
    // filled would show up here.
    expect(world.overlays.discardAsked).toBe(0);
    expect(world.app.nav.roots).toEqual([LIST]);
  });

  it.each(['cancel', 'back'] as const)(
    'the filled form holds work: %s asks "Discard this permit?" first and stores nothing',
    async (way) => {
      await world.seed();
      await storeEarlierPermit();
      const flow = await world.open(raiseAgain());
      // The copied answers alone count as work, although the user typed nothing. "keep" must leave
      // the form in place, so the same form can then be left with "discard".
      world.overlays.nextDiscard = 'keep';
      // `way` is the method name itself, so the Cancel button and the back key run through the
      // same expectations.
      await flow[way]();
      expect(world.overlays.discardAsked).toBe(1);
      expect(world.app.nav.roots).toEqual([]);
      world.overlays.nextDiscard = 'discard';
      await flow[way]();
      expect(world.app.nav.roots).toEqual([LIST]);
      expect(storedPermits()).toHaveLength(1);
    },
  );
});
