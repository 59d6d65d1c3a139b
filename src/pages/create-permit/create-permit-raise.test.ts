import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newPermitIdentity } from '../../providers/workflow/new-permit-identity';
import type { CreatePermitFlow } from './create-permit-flow';
import { FormWorld, NOW, RAISE_PARAMS, TYPE } from './testing/form-world';

let world: FormWorld;
beforeEach(() => {
  world = new FormWorld();
});
afterEach(() => world.dispose());

const MS = NOW.getTime();
const NOT_VALID = 'Please fill the mandatory fields / valid information';
const LIST = {
  page: 'PermitListPage',
  params: { permit_key: TYPE, permit_name: 'Hot Work', workers_required: 'Y' },
};
const settle = () => new Promise((resolve) => setImmediate(resolve));

function type(flow: CreatePermitFlow, control: string, value: unknown): void {
  flow.form.controls[control]!.setValue(value);
}

/** Answers every required input of the test type as a contractor would. */
async function fillIn(flow: CreatePermitFlow): Promise<void> {
  flow.checklistAnswer(0, 'No');
  type(flow, '3001textarea', 'Only a hose reel');
  world.photos.answer('AAAA', '2024:05:17 09:30:12');
  await flow.presentActionSheet(0);
  type(flow, '3002option', 'SN-42');
  world.overlays.nextDate = '2024-05-20';
  await flow.pick_date(4);
  world.photos.answer('BBBB', null);
  await flow.presentActionSheet(6);
  await settle();
  type(flow, 'Reviewer', [21, 52]);
  flow.form.controls['workers']?.setValue(['601', '603']);
  type(flow, 'Location', 'Level 3 East-Wing');
}

/** The answer list of fillIn, written out by hand. */
const FILLED_ANSWERS =
  '[' +
  '{"FKEY_PERMIT":3001,"DESCRIPTION":"Fire extinguisher available within 10 m","STATUS_VALUE":"No",' +
  '"OBSERVATION_VALUE":"Only a hose reel","PICTURE":"data:image/jpeg;base64,AAAA.2024:05:17 09:30:12"},' +
  '{"FKEY_PERMIT":3002,"DESCRIPTION":"Equipment serial number","STATUS_VALUE":"SN-42"},' +
  '{"FKEY_PERMIT":3003,"DESCRIPTION":"Precautions taken"},' +
  '{"FKEY_PERMIT":3004,"DESCRIPTION":"Fire watch assigned"},' +
  '{"FKEY_PERMIT":3005,"DESCRIPTION":"Work start date","STATUS_VALUE":"20/05/2024"},' +
  '{"FKEY_PERMIT":3006,"DESCRIPTION":"Permit valid until"},' +
  '{"FKEY_PERMIT":3007,"DESCRIPTION":"Photo of the work area","PICTURE":"data:image/jpeg;base64,BBBB.null"},' +
  '{"FKEY_PERMIT":3008,"DESCRIPTION":"Signature of the supervisor"}' +
  ']';

const storedPermits = () => world.read('SELECT * FROM PERMIT_DATA ORDER BY PKEY');

describe('raising', () => {
  it('stores the seventeen values, marked for upload, then shows the list and "Success"', async () => {
    await world.seed();
    const flow = await world.open();
    await fillIn(flow);
    type(flow, 'NoofWorkers', '2');
    type(flow, 'WorkDescription', 'Weld support brackets');
    await flow.submit('1');

    const rows = storedPermits();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      PKEY: BigInt(`0011${MS}`),
      FKEY_SITE: 101n,
      FKEY_PERMIT_MASTER: 201n,
      PERMIT_TYPE: 'Hot Work',
      ID: `HoPE${MS}`,
      PERMIT_VALUES: FILLED_ANSWERS,
      LOCATION: 'Level 3 East-Wing',
      NO_OF_WORKERS: '2',
      WORK_DESCRIPTION: 'Weld support brackets',
      SITE_CONTRACTOR_NAME: 'Apex Scaffolding Ltd',
      STATUS: 'RAISED',
      REVIEWER: '[21,52]',
      Safetyofficer: null,
      COMMENTS: '',
      LOCAL_STATUS: 'Y',
      RAISED_BY: 11n,
      CREATED_DATE: '2024-05-17 09:30:12',
      CHANGED_DATE: '2024-05-17 09:30:12',
      WORKERS_LIST: '601,603',
      LEVEL: 1n,
    });
    expect(world.app.nav.roots).toEqual([LIST]);
    expect(world.app.ui.toasts).toEqual([
      { message: 'Success', duration: 2000, position: 'bottom' },
    ]);
  });

  it('on a site without review levels sends it to the chosen safety officers', async () => {
    await world.seed({ approvalLevel: '0' });
    const flow = await world.open({ ...RAISE_PARAMS, workers_required: 'N' });
    await fillIn(flow);
    type(flow, 'Reviewer', [31]);
    await flow.submit('1');
    expect(storedPermits()[0]).toMatchObject({
      STATUS: 'SAFETY OFFICER REVIEW',
      REVIEWER: null,
      Safetyofficer: '[31]',
      LEVEL: 1n,
      // Never typed, and a type that needs no workers.
      NO_OF_WORKERS: null,
      WORK_DESCRIPTION: null,
      WORKERS_LIST: null,
    });
  });

  it('a type without active fields stores an empty answer list', async () => {
    await world.seed();
    const flow = await world.open({ ...RAISE_PARAMS, permit_key: 999, workers_required: 'N' });
    type(flow, 'Reviewer', [21]);
    type(flow, 'Location', 'Gate 2');
    await flow.submit('1');
    expect(storedPermits()[0]).toMatchObject({ PERMIT_VALUES: '[]', FKEY_PERMIT_MASTER: 999n });
  });

  it.each(['7', '57', '900', '901', '9876', '12345'])(
    'user %s: the key and number of the workflow, the key stored with every digit',
    async (user) => {
      await world.seed();
      await world.app.webservice.set_user(user);
      const flow = await world.open();
      await fillIn(flow);
      await flow.submit('1');
      const { PKEY, ID } = newPermitIdentity(user, 'Hot Work', MS);
      expect(world.read('SELECT PKEY, ID, RAISED_BY FROM PERMIT_DATA')).toEqual([
        { PKEY: BigInt(PKEY), ID, RAISED_BY: BigInt(user) },
      ]);
    },
  );
});

describe('a form that is not valid', () => {
  it.each<{ case: string; change: (flow: CreatePermitFlow) => void }>([
    { case: 'no location', change: (f) => type(f, 'Location', null) },
    { case: 'a location of spaces', change: (f) => type(f, 'Location', '   ') },
    { case: 'a location with a comma', change: (f) => type(f, 'Location', 'Bay 4, East') },
    { case: 'a letter among the workers', change: (f) => type(f, 'NoofWorkers', '1a') },
    { case: 'five digits of workers', change: (f) => type(f, 'NoofWorkers', '12345') },
    { case: 'a hyphen in the description', change: (f) => type(f, 'WorkDescription', 'a-b') },
    { case: 'a line break in the description', change: (f) => type(f, 'WorkDescription', 'a\nb') },
    { case: 'no reviewer', change: (f) => type(f, 'Reviewer', []) },
    { case: 'no worker', change: (f) => type(f, 'workers', []) },
    { case: 'a "No" without remarks', change: (f) => type(f, '3001textarea', ' ') },
    { case: 'a required text of spaces', change: (f) => type(f, '3002option', '  ') },
    { case: 'a required picture missing', change: (f) => type(f, '3007option', null) },
  ])('$case: the toast with "Ok" for 8 seconds, nothing stored', async ({ change }) => {
    await world.seed();
    const flow = await world.open();
    await fillIn(flow);
    change(flow);
    await flow.submit('1');
    expect(world.app.ui.toasts).toEqual([
      { message: NOT_VALID, duration: 8000, closeButton: 'Ok' },
    ]);
    expect(storedPermits()).toEqual([]);
    expect(world.app.nav.roots).toEqual([]);
  });

  it('a required field of a type the form does not show blocks raising', async () => {
    await world.seed();
    await world.fields(TYPE, [[3010, 'SIGNATURE', 'Y', 'Signed by']]);
    const flow = await world.open();
    await fillIn(flow);
    await flow.submit('1');
    expect(world.app.ui.toasts.map((t) => t.message)).toEqual([NOT_VALID]);
  });
});

describe('a write that fails', () => {
  it('says so, keeps the form with every answer and picture, and the next tap raises it', async () => {
    await world.seed();
    const flow = await world.open();
    await fillIn(flow);
    // The key the form is about to take is held already (a permit of the same user and moment).
    world.write('INSERT INTO PERMIT_DATA (PKEY, ID) VALUES (?, ?)', [BigInt(`0011${MS}`), 'other']);
    const fields = flow.state.fields;
    const values = flow.form.getRawValue();

    await flow.submit('1');
    expect(world.app.ui.toasts).toEqual([
      {
        message:
          'The permit could not be saved on this device. Nothing was raised: please try again.',
        duration: 8000,
        closeButton: 'Ok',
      },
    ]);
    expect(world.app.nav.roots).toEqual([]);
    expect(flow.state.fields).toBe(fields);
    expect(flow.form.getRawValue()).toEqual(values);
    expect(flow.state.raising).toBe(false);

    world.clock = new Date(MS + 1000);
    await flow.submit('1');
    expect(world.read('SELECT ID, PERMIT_VALUES FROM PERMIT_DATA ORDER BY PKEY')).toEqual([
      { ID: 'other', PERMIT_VALUES: null },
      { ID: `HoPE${MS + 1000}`, PERMIT_VALUES: FILLED_ANSWERS },
    ]);
    expect(world.app.nav.roots).toEqual([LIST]);
  });
});

describe('the sync status', () => {
  it('is told of a permit raised, with its site, and not of a raise that failed', async () => {
    await world.seed();
    const told: string[] = [];
    world.app.events.subscribe('permit_stored', (site) => told.push(site));
    const flow = await world.open();
    await fillIn(flow);
    world.write('INSERT INTO PERMIT_DATA (PKEY, ID) VALUES (?, ?)', [BigInt(`0011${MS}`), 'other']);
    await flow.submit('1');
    expect(told).toEqual([]);
    world.clock = new Date(MS + 1000);
    await flow.submit('1');
    expect(told).toEqual(['101']);
  });
});

describe('a second tap', () => {
  it('on "Raise Permit" while the write is pending is ignored, and so are Cancel and Back', async () => {
    await world.seed();
    const flow = await world.open();
    await fillIn(flow);
    const first = flow.submit('1');
    expect(flow.state.raising).toBe(true);
    const second = flow.submit('1');
    flow.cancel();
    const back = flow.back();
    await Promise.all([first, second, back]);
    expect(storedPermits()).toHaveLength(1);
    expect(world.app.nav.roots).toEqual([LIST]);
    expect(world.app.ui.toasts.map((t) => t.message)).toEqual(['Success']);
  });

  it('an answer emptied while the raise is stored does not reach the stored permit', async () => {
    await world.seed();
    const flow = await world.open();
    await fillIn(flow);
    const raised = flow.submit('1');
    // The form was found valid with these answers: a required one emptied now is not stored.
    type(flow, '3002option', '');
    type(flow, '3001textarea', '');
    await raised;
    expect(storedPermits().map((row) => row['PERMIT_VALUES'])).toEqual([FILLED_ANSWERS]);
  });
});

describe('a refused raise points at the problem', () => {
  const answerOf = (field: number) => ({ field: String(field), part: 'answer' });

  it.each<[string, (flow: CreatePermitFlow) => void | Promise<void>, object[]]>([
    [
      'untouched: every required input, in screen order',
      () => undefined,
      [
        answerOf(3001),
        answerOf(3002),
        answerOf(3005),
        answerOf(3007),
        { fixed: 'Reviewer' },
        { fixed: 'workers' },
        { fixed: 'Location' },
      ],
    ],
    [
      'a "No" without its picture and remarks, and a location that breaks its rule',
      async (flow) => {
        await fillIn(flow);
        type(flow, '3001textarea', '   ');
        flow.checklistAnswer(0, 'NA');
        flow.checklistAnswer(0, 'No');
        type(flow, 'Location', 'Bay 4, east');
      },
      [
        { field: '3001', part: 'picture' },
        { field: '3001', part: 'remarks' },
        { fixed: 'Location' },
      ],
    ],
    [
      'only the optional inputs broken',
      async (flow) => {
        await fillIn(flow);
        type(flow, 'NoofWorkers', '4a');
        type(flow, 'WorkDescription', 'Weld. Then grind');
      },
      [{ fixed: 'NoofWorkers' }, { fixed: 'WorkDescription' }],
    ],
  ])('%s', async (_case, prepare, expected) => {
    await world.seed();
    const flow = await world.open();
    await prepare(flow);
    await flow.submit('1');
    expect(world.overlays.refused).toEqual(expected);
    expect(world.overlays.pointedAt).toEqual([expected[0]]);
    expect(flow.form.controls['Location']!.touched).toBe(true);
    // The toast keeps its text and its button; nothing is stored and the form stays.
    expect(world.app.ui.toasts).toEqual([
      { message: NOT_VALID, duration: 8000, closeButton: 'Ok' },
    ]);
    expect(storedPermits()).toEqual([]);
    expect(world.app.nav.roots).toEqual([]);
  });

  it('the marks follow each change after a refusal, and are all gone once the form is valid', async () => {
    await world.seed();
    const flow = await world.open();
    expect(world.overlays.refused).toEqual([]);
    await flow.submit('1');
    type(flow, 'Location', 'Bay 4');
    expect(world.overlays.refused).not.toContainEqual({ fixed: 'Location' });
    expect(world.overlays.refused).toContainEqual({ fixed: 'Reviewer' });
    await fillIn(flow);
    expect(world.overlays.refused).toEqual([]);
    await flow.submit('1');
    expect(world.overlays.pointedAt).toHaveLength(1);
    expect(world.app.nav.roots).toEqual([LIST]);
  });
});
