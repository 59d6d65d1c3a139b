import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FieldItem } from './field-item';
import {
  FIELDS,
  FormWorld,
  RAISE_PARAMS,
  SITE,
  TYPE,
  openParams,
  type FormContextSeed,
} from './testing/form-world';
import { STORED_PKEY, storeActionablePermit } from './testing/stored-permit';

let world: FormWorld;
beforeEach(() => {
  world = new FormWorld();
});
afterEach(() => world.dispose());

const controlNames = (flow: { form: { controls: object } }) => Object.keys(flow.form.controls);
const labels = (fields: readonly FieldItem[]) =>
  fields.map((f) => [f.view.block, f.view.label, f.view.star]);

describe('raise mode', () => {
  it('shows every active field in stored order, with its block, label and star, and the fixed inputs', async () => {
    await world.seed();
    const flow = await world.open();
    expect(labels(flow.state.fields)).toEqual([
      ['checklist', '1. Fire extinguisher available within 10 m', true],
      ['textbox', 'Equipment serial number', true],
      ['textarea', 'Precautions taken', false],
      // Numbered by its place among all fields; starred though not required.
      ['checklist', '4. Fire watch assigned', true],
      ['date', 'Work start date', true],
      ['date', 'Permit valid until', false],
      ['picture', 'Photo of the work area', true],
      ['none', '', false],
    ]);
    expect(controlNames(flow).sort()).toEqual(
      [
        'Reviewer',
        'workers',
        'Location',
        'NoofWorkers',
        'WorkDescription',
        ...FIELDS.map(([key]) => `${key}option`),
      ].sort(),
    );
    expect(flow.state).toMatchObject({
      mode: 'raise',
      formReady: true,
      loaded: true,
      showReviewer: true,
      reviewerLabel: 'Reviewer',
      showWorkerSelect: true,
      showWorkersBadge: false,
      opened: null,
      raising: false,
    });
    // The level-1 officers of the site in the store's order, the workers by name.
    expect(flow.state.reviewers).toEqual([
      { value: 21, label: 'Liam Hart' },
      { value: 52, label: 'Sam Okafor' },
    ]);
    expect(flow.state.workerChoices).toEqual([
      { value: '601', label: 'Aiden Brooks' },
      { value: '602', label: 'Bella Cruz' },
      { value: '603', label: 'Carlos Diaz' },
    ]);
    expect(flow.state.buttons.map((b) => [b.text, b.code])).toEqual([
      ['Raise Permit', '1'],
      ['Cancel', null],
    ]);
    expect(flow.form.valid).toBe(false);
  });

  it('asks the store side by side, and reads no record', async () => {
    await world.seed();
    await world.open();
    const started = (name: string) => world.calls.indexOf(`${name} start`);
    const firstDone = world.calls.findIndex((call) => call.endsWith(' done'));
    expect(started('select_permit_fields')).toBeLessThan(firstDone);
    expect(started('get_permit_name')).toBeLessThan(firstDone);
    for (const read of ['select_L1_details', 'select_permit_officer_details', 'get_workers_list'])
      expect(world.calls).toContain(`${read} done`);
    expect(world.calls.some((call) => call.startsWith('get_permit_data_for_edit'))).toBe(false);
  });

  it.each<{ seed: FormContextSeed; label: string; officers: string[] }>([
    { seed: { approvalLevel: '0' }, label: 'Safety Officer', officers: ['Isaac Stone'] },
    { seed: { approvalLevel: '2' }, label: 'Reviewer', officers: ['Liam Hart', 'Sam Okafor'] },
  ])(
    'a site of approval level $seed.approvalLevel: "$label" offers $officers',
    async ({ seed, label, officers }) => {
      await world.seed(seed);
      const flow = await world.open();
      expect(flow.state.reviewerLabel).toBe(label);
      expect(flow.state.reviewers.map((r) => r.label)).toEqual(officers);
    },
  );

  it('a type that needs no workers has no worker selection and asks for no workers', async () => {
    await world.seed();
    const flow = await world.open({ ...RAISE_PARAMS, workers_required: 'N' });
    expect(flow.state.showWorkerSelect).toBe(false);
    expect(controlNames(flow)).not.toContain('workers');
    expect(world.calls.some((call) => call.startsWith('get_workers_list'))).toBe(false);
  });

  it('a type without active fields shows only the fixed inputs', async () => {
    await world.seed();
    const flow = await world.open({ ...RAISE_PARAMS, permit_key: 999 });
    expect(flow.state.fields).toEqual([]);
    expect(controlNames(flow).sort()).toEqual(
      ['Location', 'NoofWorkers', 'Reviewer', 'WorkDescription', 'workers'].sort(),
    );
  });
});

describe('checklist answers', () => {
  it.each([
    { flag: 'N', answer: 'No' as const, extra: true },
    { flag: 'N', answer: 'Yes' as const, extra: false },
    { flag: 'Y', answer: 'Yes' as const, extra: true },
    { flag: 'Y', answer: 'NA' as const, extra: false },
  ])(
    'with the picture-for-Yes flag "$flag", "$answer" shows the extra inputs: $extra',
    async ({ flag, answer, extra }) => {
      await world.seed({ picMandatoryForYes: flag });
      const flow = await world.open();
      flow.checklistAnswer(0, answer);
      const item = flow.state.fields[0];
      expect(item.state).toMatchObject({ option: answer, show_additional_fields: extra });
      expect(flow.form.controls['3001option'].value).toBe(answer);
      expect('3001textarea' in flow.form.controls).toBe(extra);
      expect('3001picture' in flow.form.controls).toBe(extra);
    },
  );

  it('keeps a remark typed under "No" when "Yes" needs extra inputs too, drops it on "NA"', async () => {
    await world.seed({ picMandatoryForYes: 'Y' });
    const flow = await world.open();
    flow.checklistAnswer(0, 'No');
    const remarks = flow.form.controls['3001textarea'];
    remarks.setValue('Hose reel only');
    flow.checklistAnswer(0, 'Yes');
    expect(flow.form.controls['3001textarea']).toBe(remarks);
    expect(remarks.value).toBe('Hose reel only');
    flow.checklistAnswer(0, 'NA');
    expect('3001textarea' in flow.form.controls).toBe(false);
    flow.checklistAnswer(0, 'No');
    expect(flow.form.controls['3001textarea'].value).toBeNull();
  });

  it('makes a new block for the changed field only', async () => {
    await world.seed();
    const flow = await world.open();
    const before = flow.state.fields;
    flow.checklistAnswer(3, 'No');
    const after = flow.state.fields;
    expect(after.filter((item, i) => item !== before[i]).map((item) => item.index)).toEqual([3]);
  });
});

describe('date fields', () => {
  it('open the picker at the form day and no earlier; the next opens at the date picked', async () => {
    await world.seed();
    const flow = await world.open();
    world.overlays.nextDate = '2024-05-20';
    await flow.pick_date(4);
    expect(flow.state.fields[4].state.option).toBe('20/05/2024');
    expect(flow.form.controls['3005option'].value).toBe('20/05/2024');
    // A date-and-time field takes the date only; ion-datetime may hand over a time as well.
    world.overlays.nextDate = '2024-05-22T10:15:00';
    await flow.pick_date(5);
    expect(flow.state.fields[5].state.option).toBe('22/05/2024');
    expect(world.overlays.pickers).toEqual([
      { start: '2024-05-17', min: '2024-05-17' },
      { start: '2024-05-20', min: '2024-05-17' },
    ]);
  });

  it.each([
    { case: 'a cancelled picker', picked: null },
    { case: 'a day before the form was built', picked: '2024-05-16' },
    { case: 'no date at all', picked: 'soon' },
  ])('$case changes nothing', async ({ picked }) => {
    await world.seed();
    const flow = await world.open();
    const before = flow.state.fields;
    world.overlays.nextDate = picked;
    await flow.pick_date(4);
    expect(flow.state.fields).toBe(before);
    expect(flow.form.controls['3005option'].value).toBeNull();
    await flow.pick_date(4);
    expect(world.overlays.pickers[1].start).toBe('2024-05-17');
  });
});

/** A permit as the back office sends it, stored on the device by a download. */
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA.2024:05:17 09:30:12';
const STORED_ANSWERS = [
  {
    FKEY_PERMIT: 3001,
    DESCRIPTION: 'Fire extinguisher',
    STATUS_VALUE: 'No',
    OBSERVATION_VALUE: 'Empty',
    PICTURE: PHOTO,
  },
  { FKEY_PERMIT: 3002, DESCRIPTION: 'Serial', STATUS_VALUE: 'SN-42' },
  // A key written as a JSON string matches by its text.
  { FKEY_PERMIT: '3004', DESCRIPTION: 'Fire watch', STATUS_VALUE: 'NA' },
  { FKEY_PERMIT: 3005, DESCRIPTION: 'Start', STATUS_VALUE: '20/05/2024' },
  { FKEY_PERMIT: 3007, DESCRIPTION: 'Photo', PICTURE: PHOTO },
  // The answer of a field the type no longer uses.
  { FKEY_PERMIT: 3009, DESCRIPTION: 'Old', STATUS_VALUE: 'Yes' },
];

async function storePermit(extra: Record<string, unknown> = {}): Promise<void> {
  await world.app.sqlite.insert_permit_data_server([
    {
      PKEY: 5001,
      FKEY_SITE: SITE,
      FKEY_PERMIT_MASTER: TYPE,
      ID: 'HoPE1714635000000',
      PERMIT_VALUES: STORED_ANSWERS,
      LOCATION: 'Level 3',
      NO_OF_WORKERS: '2',
      WORK_DESCRIPTION: 'Replace ducting',
      SITE_CONTRACTOR_NAME: 'Apex Scaffolding Ltd',
      STATUS: 'RAISED',
      RAISED_BY: 11,
      LEVEL: 1,
      WORKERS_LIST: '603,601',
      COMMENTS: 'Check the hoses',
      REJECTED_COMMENTS: 'Hoses missing',
      CREATED_DATE: '2024-05-02 07:30:00',
      CHANGED_DATE: '2024-05-02 07:30:00',
      ...extra,
    },
  ]);
}

describe('open mode', () => {
  it('reads the record only once the fields are there, and fills the answers into them', async () => {
    await world.seed({ accessLevel: '1', raiseRight: 'N' });
    await storePermit();
    const flow = await world.open(openParams(5001, 'edit'));

    expect(world.calls.indexOf('get_permit_data_for_edit start')).toBeGreaterThan(
      world.calls.indexOf('select_permit_fields done'),
    );
    const states = flow.state.fields.map((f) => f.state);
    expect(states[0]).toMatchObject({
      option: 'No',
      text: 'Empty',
      picture: PHOTO,
      show_additional_fields: true,
    });
    expect(states.map((s) => s.option)).toEqual([
      'No',
      'SN-42',
      undefined,
      'NA',
      '20/05/2024',
      undefined,
      undefined,
      undefined,
    ]);
    expect(states[6].picture).toBe(PHOTO);
    expect(flow.state.fields[6]).toMatchObject({
      image: 'data:image/jpeg;base64,/9j/AAAA',
      imageDate: '2024:05:17 09:30:12',
    });
    const value = (name: string) => flow.form.controls[name]?.value;
    expect([value('3001option'), value('3001textarea'), value('3001picture')]).toEqual([
      'No',
      'Empty',
      'data:image/jpeg;base64,/9j/AAAA',
    ]);
    expect(value('3002option')).toBe('SN-42');
    expect(value('3007option')).toBe('data:image/jpeg;base64,/9j/AAAA');
    // Open mode has no fixed inputs but the next officers.
    expect(controlNames(flow)).not.toContain('Location');
    expect(controlNames(flow)).toContain('Reviewer');
  });

  it('shows the read-only values, the workers badge and the next officers of a level-1 reviewer', async () => {
    await world.seed({ accessLevel: '1', raiseRight: 'N' });
    await storePermit();
    const flow = await world.open(openParams(5001, 'edit'));
    expect(flow.state).toMatchObject({
      mode: 'open',
      option: 'edit',
      showReviewer: true,
      reviewerLabel: 'L1 Reviewer',
      showWorkerSelect: false,
      showWorkersBadge: true,
      selected_workers_count: 2,
      opened: {
        noOfWorkers: '2',
        workDescription: 'Replace ducting',
        rejectedComments: null,
        comments: null,
      },
    });
    expect(flow.state.reviewers.map((r) => r.label)).toEqual(['Maya Chen']);
    expect(flow.state.buttons.map((b) => b.text)).toEqual(['APPROVE', 'DECLINE', 'Cancel']);

    await flow.displayWorkers();
    expect(world.dialogs.opened).toEqual([
      {
        dialog: 'WorkersModalPage',
        workers_list: [
          { WORKER_NAME: 'Aiden Brooks', PKEY: '601' },
          { WORKER_NAME: 'Carlos Diaz', PKEY: '603' },
        ],
      },
    ]);
  });

  it.each([
    { status: 'REJECTED', option: 'view' as const, rejected: 'Hoses missing', comments: null },
    { status: 'REJECTED', option: 'edit' as const, rejected: null, comments: null },
    { status: 'DECLINED', option: 'view' as const, rejected: null, comments: 'Check the hoses' },
    {
      status: 'ISSUED WITH RECTIFICATION',
      option: 'view' as const,
      rejected: null,
      comments: 'Check the hoses',
    },
    { status: 'ISSUED', option: 'view' as const, rejected: null, comments: null },
  ])(
    'a $status permit opened to $option: rejected comments $rejected, comments $comments',
    async ({ status, option, rejected, comments }) => {
      await world.seed({ accessLevel: 'ISSUER', raiseRight: 'N' });
      await storePermit({ STATUS: status });
      const flow = await world.open(openParams(5001, option));
      expect(flow.state.opened).toMatchObject({ rejectedComments: rejected, comments });
      // A safety officer chooses nobody.
      expect(flow.state.showReviewer).toBe(false);
      expect(controlNames(flow)).not.toContain('Reviewer');
    },
  );

  it('a raiser with the raise right sees no button; a viewer who is no "ISSUER" has a Reviewer control not shown', async () => {
    await world.seed({ accessLevel: 'RAISER', raiseRight: 'Y' });
    await storePermit();
    const flow = await world.open(openParams(5001, 'view'));
    expect(flow.state.buttons).toEqual([]);
    expect(flow.state.showReviewer).toBe(false);
    expect(controlNames(flow)).toContain('Reviewer');
  });

  it('an empty answer list and workers list leave every field unanswered and the badge empty', async () => {
    await world.seed({ accessLevel: '1', raiseRight: 'N' });
    await storePermit({ PERMIT_VALUES: null, WORKERS_LIST: '' });
    const flow = await world.open(openParams(5001, 'edit'));
    expect(flow.state.fields.every((f) => f.state.option === undefined)).toBe(true);
    expect(flow.state.selected_workers_count).toBeNull();
    expect(world.calls.some((call) => call.startsWith('get_selected_workers_list'))).toBe(false);
  });

  it('a type without active fields still reads its record', async () => {
    await world.seed({ accessLevel: '1', raiseRight: 'N' });
    await storePermit({ FKEY_PERMIT_MASTER: 999 });
    const flow = await world.open({ ...openParams(5001, 'edit'), permit_key: 999 });
    expect(flow.state.fields).toEqual([]);
    expect(flow.state.opened?.workDescription).toBe('Replace ducting');
    expect(flow.state.buttons.map((b) => b.text)).toEqual(['APPROVE', 'DECLINE', 'Cancel']);
  });
});

describe('leaving', () => {
  const LIST = {
    page: 'PermitListPage',
    params: { permit_key: TYPE, permit_name: 'Hot Work', workers_required: 'Y' },
  };

  it('the back button closes what is open first, then hides an indicator and leaves to the list', async () => {
    await world.seed();
    const flow = await world.open();
    world.overlays.open = true;
    await flow.back();
    expect(world.app.nav.roots).toEqual([]);

    await world.app.webservice.showloader('Please Wait...');
    await flow.back();
    expect(world.app.ui.showingLoaders).toEqual([]);
    expect(world.app.nav.roots).toEqual([LIST]);
    // Gone: a second press moves nowhere.
    await flow.back();
    expect(world.app.nav.roots).toHaveLength(1);
  });

  it('"Cancel" leaves to the list storing nothing, whatever was answered, once "Discard" is chosen', async () => {
    await world.seed();
    const flow = await world.open();
    flow.checklistAnswer(0, 'Yes');
    world.overlays.nextDiscard = 'discard';
    await flow.cancel();
    expect(world.overlays.discardAsked).toBe(1);
    expect(world.app.nav.roots).toEqual([LIST]);
    expect(world.read('SELECT COUNT(*) AS n FROM PERMIT_DATA')).toEqual([{ n: 0n }]);
  });

  type Way = 'cancel' | 'back' | 'mayLeave';
  const leaveBy = (flow: Awaited<ReturnType<FormWorld['open']>>, way: Way) =>
    way === 'mayLeave' ? flow.mayLeave() : flow[way]();

  describe.each<Way>(['cancel', 'back', 'mayLeave'])('leaving a raise form by %s', (way) => {
    it.each<[string, (flow: Awaited<ReturnType<FormWorld['open']>>) => void]>([
      ['an answer', (flow) => flow.checklistAnswer(3, 'NA')],
      ['typed text', (flow) => flow.form.controls['Location']!.setValue('Bay 4')],
      ['only blanks typed', (flow) => flow.form.controls['WorkDescription']!.setValue(' ')],
      ['a chosen officer', (flow) => flow.form.controls['Reviewer']!.setValue([21])],
      [
        'a picture',
        (flow) => flow.form.controls['3007option']!.setValue('data:image/jpeg;base64,AA'),
      ],
    ])(
      'with %s asks first; "Keep editing" stays with the work, "Discard" leaves',
      async (_, give) => {
        await world.seed();
        const flow = await world.open();
        give(flow);
        const before = flow.form.getRawValue();

        world.overlays.nextDiscard = 'keep';
        await leaveBy(flow, way);
        expect(world.overlays.discardAsked).toBe(1);
        expect(world.app.nav.roots).toEqual([]);
        expect(flow.form.getRawValue()).toEqual(before);

        world.overlays.nextDiscard = 'discard';
        const left = await leaveBy(flow, way);
        expect(world.overlays.discardAsked).toBe(2);
        // The sync line navigates itself once the form agrees; the others leave to the list.
        if (way === 'mayLeave') expect(left).toBe(true);
        else expect(world.app.nav.roots).toEqual([LIST]);
        expect(world.read('SELECT COUNT(*) AS n FROM PERMIT_DATA')).toEqual([{ n: 0n }]);
      },
    );

    it('untouched, leaves at once without asking', async () => {
      await world.seed();
      const flow = await world.open();
      const left = await leaveBy(flow, way);
      expect(world.overlays.discardAsked).toBe(0);
      if (way === 'mayLeave') expect(left).toBe(true);
      else expect(world.app.nav.roots).toEqual([LIST]);
    });
  });

  it('an opened permit is left without asking, whatever was answered again', async () => {
    await world.seed({ accessLevel: 'ISSUER' });
    await storeActionablePermit(world, { status: 'ISSUED', level: 3 });
    const flow = await world.open(openParams(STORED_PKEY, 'edit'));
    flow.checklistAnswer(0, 'No');
    await flow.back();
    expect(world.overlays.discardAsked).toBe(0);
    expect(world.app.nav.roots).toEqual([LIST]);
  });

  it('the back key while the question is open closes it and the form stays; a second ask is not stacked', async () => {
    await world.seed();
    const flow = await world.open();
    flow.checklistAnswer(0, 'Yes');
    let answer!: (a: 'keep' | 'discard') => void;
    world.overlays.nextDiscard = new Promise((resolve) => (answer = resolve));
    const asking = flow.cancel();
    await new Promise((resolve) => setImmediate(resolve));
    // A second "Cancel" meanwhile asks nothing more and leaves nowhere.
    await flow.cancel();
    expect(world.overlays.discardAsked).toBe(1);
    // The back key closes the question (the toolkit's alert answers "Keep editing").
    world.overlays.open = true;
    await flow.back();
    answer('keep');
    await asking;
    expect(world.app.nav.roots).toEqual([]);
  });

  it('answers that arrive after the form was left change nothing', async () => {
    await world.seed();
    const flow = world.form();
    const opening = flow.start(RAISE_PARAMS);
    flow.leave();
    await opening;
    expect(flow.state.fields).toEqual([]);
  });
});
