import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StoredPermitActionCode } from '../../providers/workflow/action-codes';
import type { CreatePermitFlow } from './create-permit-flow';
import { FormWorld, TYPE, openParams, type FormContextSeed } from './testing/form-world';
import { STORED_PKEY, storeActionablePermit } from './testing/stored-permit';

let world: FormWorld;
beforeEach(() => {
  world = new FormWorld();
});
afterEach(() => world.dispose());

const NOW_TEXT = '2024-05-17 09:30:12';
const BEFORE = '2024-05-16 08:00:00';
const NOT_VALID = 'Please fill the mandatory fields / valid information';
const NOT_STORED =
  'The permit could not be saved on this device. Nothing was changed: please try again.';
const LIST = {
  page: 'PermitListPage',
  params: { permit_key: TYPE, permit_name: 'Hot Work', workers_required: 'Y' },
};

/** The user key of each officer of the world, by access level. */
const USER_OF: Record<string, string> = {
  '1': '21',
  '2': '22',
  '3': '23',
  '4': '24',
  ISSUER: '31',
};

const stored = () => world.read('SELECT * FROM PERMIT_DATA WHERE PKEY = ?', [STORED_PKEY])[0] ?? {};

/** Signs in at `accessLevel` on a site of `approvalLevel`, the permit stored, and opens it. */
async function openAs(
  accessLevel: string,
  permit: Parameters<typeof storeActionablePermit>[1],
  context: FormContextSeed & { option?: 'edit' | 'view' } = {},
): Promise<CreatePermitFlow> {
  await world.seed({ accessLevel, raiseRight: 'N', ...context });
  await world.app.webservice.set_user(USER_OF[accessLevel] ?? '99');
  await storeActionablePermit(world, permit);
  return world.open(openParams(STORED_PKEY, context.option ?? 'edit'));
}

interface ActionCase {
  case: string;
  code: StoredPermitActionCode;
  accessLevel: string;
  approvalLevel?: string;
  option?: 'edit' | 'view';
  permit: Parameters<typeof storeActionablePermit>[1];
  officers?: number[];
  comments?: string;
  rejectComments?: string;
  row: Record<string, unknown>;
}

const CASES: ActionCase[] = [
  {
    case: 'a level-1 approval chooses the level-2 officers',
    code: '6',
    accessLevel: '1',
    permit: { status: 'RAISED', level: 1 },
    officers: [22],
    row: {
      STATUS: 'L1 REVIEW',
      LEVEL: 2n,
      REVIEWED_BY: 21n,
      REVIEWED_DATE: NOW_TEXT,
      CHANGED_DATE: NOW_TEXT,
      L1_REVIEWER: '[22]',
      Safetyofficer: null,
      COMMENTS: '',
      REJECTED_COMMENTS: '',
      LOCAL_STATUS: 'Y',
    },
  },
  {
    case: 'the last review level sends it to the chosen safety officers',
    code: '6',
    accessLevel: '2',
    permit: { status: 'L1 REVIEW', level: 2, mark: 'N' },
    officers: [31],
    row: {
      STATUS: 'SAFETY OFFICER REVIEW',
      LEVEL: 3n,
      L1: 22n,
      L1_REVIEW_DATE: NOW_TEXT,
      L2_REVIEWER: null,
      Safetyofficer: '[31]',
      REVIEWED_BY: null,
      LOCAL_STATUS: 'E',
    },
  },
  {
    case: 'a level-4 approval at a site of four levels: level 5, recorded in L3',
    code: '6',
    accessLevel: '4',
    approvalLevel: '4',
    permit: { status: 'L3 REVIEW', level: 4, mark: 'E' },
    officers: [31],
    row: {
      STATUS: 'SAFETY OFFICER REVIEW',
      LEVEL: 5n,
      L3: 24n,
      L3_REVIEW_DATE: NOW_TEXT,
      L4: null,
      L4_REVIEW_DATE: null,
      Safetyofficer: '[31]',
      LOCAL_STATUS: 'Y',
    },
  },
  {
    case: 'the issuer issues, with no officer choice, even opened for viewing',
    code: '2',
    accessLevel: 'ISSUER',
    option: 'view',
    permit: { status: 'SAFETY OFFICER REVIEW', level: 3, Safetyofficer: [31] },
    row: {
      STATUS: 'ISSUED',
      LEVEL: 3n,
      ISSUED_BY: 31n,
      ISSUED_DATE: NOW_TEXT,
      CHANGED_DATE: NOW_TEXT,
      Safetyofficer: '[31]',
      COMMENTS: '',
    },
  },
  {
    case: 'issue with rectification writes the comment as typed',
    code: '4',
    accessLevel: 'ISSUER',
    permit: { status: 'RAISED', level: 1, mark: 'N' },
    comments: ' Fit the guard rail ',
    row: {
      STATUS: 'ISSUED WITH RECTIFICATION',
      LEVEL: 1n,
      ISSUED_BY: 31n,
      ISSUED_DATE: NOW_TEXT,
      COMMENTS: ' Fit the guard rail ',
      REVIEWER: null,
      LOCAL_STATUS: 'E',
    },
  },
  {
    case: 'a reviewer declines, writing the next officers chosen',
    code: '3',
    accessLevel: '1',
    permit: { status: 'RAISED', level: 1 },
    officers: [22],
    comments: 'No fire watch',
    row: {
      STATUS: 'DECLINED',
      LEVEL: 1n,
      ISSUED_BY: 21n,
      ISSUED_DATE: NOW_TEXT,
      L1_REVIEWER: '[22]',
      COMMENTS: 'No fire watch',
    },
  },
  {
    case: 'closing stamps CLOSED_DATE and leaves CHANGED_DATE',
    code: '5',
    accessLevel: 'ISSUER',
    permit: { status: 'ISSUED WITH RECTIFICATION', level: 3, ISSUED_BY: 31 },
    row: {
      STATUS: 'CLOSED',
      ISSUED_BY: 31n,
      CLOSED_DATE: NOW_TEXT,
      CHANGED_DATE: BEFORE,
      COMMENTS: '',
      LOCAL_STATUS: 'Y',
    },
  },
  {
    case: 'rejecting writes the reason and clears the comments',
    code: '7',
    accessLevel: 'ISSUER',
    permit: { status: 'ISSUED', level: 3 },
    rejectComments: 'Permit expired 2',
    row: {
      STATUS: 'REJECTED',
      REJECTED_BY: 31n,
      REJECTED_DATE: NOW_TEXT,
      CHANGED_DATE: NOW_TEXT,
      REJECTED_COMMENTS: 'Permit expired 2',
      COMMENTS: '',
      ISSUED_BY: null,
    },
  },
];

describe('an action on the permit opened', () => {
  it.each(CASES)('$case', async (c) => {
    if (c.comments !== undefined) world.dialogs.answerComments(c.comments);
    if (c.rejectComments !== undefined) world.dialogs.answerRejectComments(c.rejectComments);
    const flow = await openAs(c.accessLevel, c.permit, {
      approvalLevel: c.approvalLevel,
      option: c.option,
    });
    expect(flow.state.buttons.map((b) => b.code)).toContain(c.code);
    if (c.officers) flow.form.controls['Reviewer']!.setValue(c.officers);
    // The answer list is built again from the form as it is now.
    flow.form.controls['3002option']!.setValue('SN-8');

    await flow.submit(c.code);

    // The officers were chosen in the form, or the action needs none: nothing more is asked.
    expect(world.overlays.officerSheets).toEqual([]);
    expect(stored()).toMatchObject(c.row);
    const answers = JSON.parse(String(stored()['PERMIT_VALUES'])) as { STATUS_VALUE?: string }[];
    expect(answers.map((a) => a.STATUS_VALUE)).toContain('SN-8');
    expect(world.app.nav.roots).toEqual([LIST]);
    expect(world.app.ui.toasts).toEqual([
      { message: 'Success', duration: 2000, position: 'bottom' },
    ]);
  });

  it('a safety officer has no next-officer choice in the form', async () => {
    const flow = await openAs('ISSUER', { status: 'SAFETY OFFICER REVIEW', level: 3 });
    expect(Object.keys(flow.form.controls)).not.toContain('Reviewer');
  });
});

describe('an action that writes nothing', () => {
  it.each<{ case: string; code: StoredPermitActionCode; status: string; answer: string }>([
    {
      case: 'DECLINE, the comments dialog closed without text',
      code: '3',
      status: 'RAISED',
      answer: '',
    },
    { case: 'DECLINE, only spaces', code: '3', status: 'RAISED', answer: '   ' },
    { case: 'I/W RECTIFICATION closed', code: '4', status: 'RAISED', answer: '' },
    { case: 'REJECT cancelled', code: '7', status: 'ISSUED', answer: '' },
  ])('$case: the form stays with its answers, and the next tap acts', async (c) => {
    const dialogs = world.dialogs;
    if (c.code === '7') dialogs.answerRejectComments(c.answer, 'Expired');
    else dialogs.answerComments(c.answer, 'Expired');
    const flow = await openAs('ISSUER', { status: c.status, level: 1 });
    const values = flow.form.getRawValue();

    await flow.submit(c.code);
    expect(stored()).toMatchObject({ STATUS: c.status, CHANGED_DATE: BEFORE, LOCAL_STATUS: null });
    expect(world.app.nav.roots).toEqual([]);
    expect(world.app.ui.toasts).toEqual([]);
    expect(flow.form.getRawValue()).toEqual(values);

    await flow.submit(c.code);
    expect(dialogs.opened).toHaveLength(2);
    expect(world.app.nav.roots).toEqual([LIST]);
  });

  it('a form that is not valid: the toast, no dialog, nothing stored', async () => {
    const flow = await openAs('1', { status: 'RAISED', level: 1 });
    // A reviewer who declines must still choose the next officers.
    await flow.submit('3');
    flow.form.controls['Reviewer']!.setValue([22]);
    flow.form.controls['3002option']!.setValue('  ');
    await flow.submit('6');
    expect(world.app.ui.toasts.map((t) => t.message)).toEqual([NOT_VALID, NOT_VALID]);
    expect(world.dialogs.opened).toEqual([]);
    expect(world.overlays.officerSheets).toEqual([]);
    expect(stored()).toMatchObject({ STATUS: 'RAISED', LEVEL: 1n, CHANGED_DATE: BEFORE });
  });

  it('APPROVE on "L4 REVIEW" at a site of four levels has nowhere to go: silent, nothing stored', async () => {
    const flow = await openAs('ISSUER', { status: 'L4 REVIEW', level: 5 }, { approvalLevel: '4' });
    expect(flow.state.buttons.map((b) => b.text)).toContain('APPROVE');
    await flow.submit('6');
    expect(stored()).toMatchObject({ STATUS: 'L4 REVIEW', LEVEL: 5n, CHANGED_DATE: BEFORE });
    expect(world.app.nav.roots).toEqual([]);
    expect(world.app.ui.toasts).toEqual([]);
  });
});

describe('APPROVE with no next officer chosen', () => {
  const officerTable = () => world.read('SELECT L1_REVIEWER, Safetyofficer FROM PERMIT_DATA')[0];

  it.each<{
    case: string;
    accessLevel: string;
    permit: Parameters<typeof storeActionablePermit>[1];
    label: string;
    offered: { value: number; label: string }[];
    row: Record<string, unknown>;
  }>([
    {
      case: 'a level-1 reviewer: the level-2 officers, one tap chooses and approves',
      accessLevel: '1',
      permit: { status: 'RAISED', level: 1 },
      label: 'L1 Reviewer',
      offered: [{ value: 22, label: 'Maya Chen' }],
      row: { STATUS: 'L1 REVIEW', LEVEL: 2n, REVIEWED_BY: 21n, L1_REVIEWER: '[22]' },
    },
    {
      case: 'the last review level: the safety officers',
      accessLevel: '2',
      permit: { status: 'L1 REVIEW', level: 2 },
      label: 'Safety Officer',
      offered: [{ value: 31, label: 'Isaac Stone' }],
      row: { STATUS: 'SAFETY OFFICER REVIEW', LEVEL: 3n, L1: 22n, Safetyofficer: '[31]' },
    },
  ])('$case', async (c) => {
    const flow = await openAs(c.accessLevel, c.permit);
    world.overlays.nextOfficers = c.offered.map((o) => o.value);

    await flow.submit('6');

    expect(world.overlays.officerSheets).toEqual([{ label: c.label, choices: c.offered }]);
    expect(stored()).toMatchObject({ ...c.row, LOCAL_STATUS: 'Y', CHANGED_DATE: NOW_TEXT });
    // Exactly as an approval with the officers chosen in the form: no refusal on the way.
    expect(world.overlays.refused).toEqual([]);
    expect(world.app.nav.roots).toEqual([LIST]);
    expect(world.app.ui.toasts).toEqual([
      { message: 'Success', duration: 2000, position: 'bottom' },
    ]);
  });

  it('several chosen in the sheet are all written', async () => {
    const flow = await openAs('1', { status: 'RAISED', level: 1 });
    world.overlays.nextOfficers = [22, 52];
    await flow.submit('6');
    expect(officerTable()).toMatchObject({ L1_REVIEWER: '[22,52]' });
    expect(world.app.nav.roots).toEqual([LIST]);
  });

  it('the sheet closed: nothing chosen, nothing stored, no toast; the next tap asks again', async () => {
    const flow = await openAs('1', { status: 'RAISED', level: 1 });
    const values = flow.form.getRawValue();

    await flow.submit('6');
    expect(world.overlays.officerSheets).toHaveLength(1);
    expect(stored()).toMatchObject({ STATUS: 'RAISED', CHANGED_DATE: BEFORE, LOCAL_STATUS: null });
    expect(flow.form.getRawValue()).toEqual(values);
    expect(world.app.ui.toasts).toEqual([]);
    expect(world.overlays.refused).toEqual([]);
    expect(world.app.nav.roots).toEqual([]);

    world.overlays.nextOfficers = [22];
    await flow.submit('6');
    expect(world.overlays.officerSheets).toHaveLength(2);
    expect(stored()).toMatchObject({ STATUS: 'L1 REVIEW', L1_REVIEWER: '[22]' });
  });

  it.each<{ case: string; prepare: () => Promise<CreatePermitFlow> }>([
    {
      case: 'another input missing too',
      prepare: async () => {
        const flow = await openAs('1', { status: 'RAISED', level: 1 });
        flow.form.controls['3002option']!.setValue(' ');
        return flow;
      },
    },
    {
      // A site of three levels whose level-3 officers were never set up.
      case: 'no officer offered at the next level',
      prepare: () => openAs('2', { status: 'L1 REVIEW', level: 2 }, { approvalLevel: '3' }),
    },
  ])('refused as before, with no sheet: $case', async ({ prepare }) => {
    const flow = await prepare();
    world.overlays.nextOfficers = [22];
    await flow.submit('6');
    expect(world.overlays.officerSheets).toEqual([]);
    expect(world.app.ui.toasts.map((t) => t.message)).toEqual([NOT_VALID]);
    expect(world.overlays.refused).toContainEqual({ fixed: 'Reviewer' });
    expect(stored()).toMatchObject({ CHANGED_DATE: BEFORE, LOCAL_STATUS: null });
  });

  it('while the sheet is open every other tap waits; the choice then approves once', async () => {
    let choose!: (officers: unknown[] | null) => void;
    world.overlays.nextOfficers = new Promise((resolve) => (choose = resolve));
    const flow = await openAs('1', { status: 'RAISED', level: 1 });
    const first = flow.submit('6');
    await new Promise((resolve) => setImmediate(resolve));
    world.dialogs.answerComments('Not today');
    await Promise.all([flow.submit('6'), flow.submit('3'), flow.cancel()]);
    expect(world.overlays.officerSheets).toHaveLength(1);
    expect(world.dialogs.opened).toEqual([]);
    expect(world.app.nav.roots).toEqual([]);

    choose([22]);
    await first;
    expect(stored()).toMatchObject({ STATUS: 'L1 REVIEW', L1_REVIEWER: '[22]' });
    expect(world.app.nav.roots).toEqual([LIST]);
  });

  it('a choice whose write fails stays chosen: the next tap approves without asking', async () => {
    const flow = await openAs('1', { status: 'RAISED', level: 1 });
    world.overlays.nextOfficers = [22];
    world.write(
      "CREATE TRIGGER refuse BEFORE UPDATE ON PERMIT_DATA BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await flow.submit('6');
    expect(world.app.ui.toasts.map((t) => t.message)).toEqual([NOT_STORED]);
    expect(flow.form.controls['Reviewer']!.value).toEqual([22]);

    world.write('DROP TRIGGER refuse');
    await flow.submit('6');
    expect(world.overlays.officerSheets).toHaveLength(1);
    expect(stored()).toMatchObject({ STATUS: 'L1 REVIEW', L1_REVIEWER: '[22]' });
  });
});

describe('a write that fails', () => {
  it('says so, keeps the form with every answer, and the next tap stores it', async () => {
    const flow = await openAs('1', { status: 'RAISED', level: 1 });
    flow.form.controls['Reviewer']!.setValue([22]);
    world.write(
      "CREATE TRIGGER refuse BEFORE UPDATE ON PERMIT_DATA BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    const fields = flow.state.fields;
    const values = flow.form.getRawValue();

    await flow.submit('6');
    expect(world.app.ui.toasts).toEqual([
      { message: NOT_STORED, duration: 8000, closeButton: 'Ok' },
    ]);
    expect(world.app.nav.roots).toEqual([]);
    expect(flow.state.fields).toBe(fields);
    expect(flow.form.getRawValue()).toEqual(values);
    expect(stored()).toMatchObject({ STATUS: 'RAISED', LOCAL_STATUS: null });

    world.write('DROP TRIGGER refuse');
    await flow.submit('6');
    expect(stored()).toMatchObject({ STATUS: 'L1 REVIEW', LEVEL: 2n, L1_REVIEWER: '[22]' });
    expect(world.app.nav.roots).toEqual([LIST]);
  });
});

describe('the sync status', () => {
  it('is told of an action stored, with the site, and not of one that failed or wrote nothing', async () => {
    const told: string[] = [];
    world.app.events.subscribe('permit_stored', (site) => told.push(site));
    const flow = await openAs('1', { status: 'RAISED', level: 1 });
    flow.form.controls['Reviewer']!.setValue([22]);
    world.write(
      "CREATE TRIGGER refuse BEFORE UPDATE ON PERMIT_DATA BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    await flow.submit('6');
    expect(told).toEqual([]);
    world.write('DROP TRIGGER refuse');
    await flow.submit('6');
    expect(told).toEqual(['101']);
  });
});

describe('a second tap', () => {
  it('while the write is pending: ignored, on any action, and Cancel and Back too', async () => {
    const flow = await openAs('ISSUER', { status: 'ISSUED', level: 3 });
    const first = flow.submit('5');
    const others = [flow.submit('5'), flow.submit('7'), flow.back()];
    flow.cancel();
    await Promise.all([first, ...others]);
    expect(stored()).toMatchObject({ STATUS: 'CLOSED' });
    expect(world.dialogs.opened).toEqual([]);
    expect(world.app.nav.roots).toEqual([LIST]);
    expect(world.app.ui.toasts.map((t) => t.message)).toEqual(['Success']);
  });

  it('while a dialog is open: ignored; the dialog answers, then the write', async () => {
    let answer!: (text: string) => void;
    world.dialogs.answerComments(new Promise<string>((resolve) => (answer = resolve)));
    const flow = await openAs('ISSUER', { status: 'SAFETY OFFICER REVIEW', level: 3 });
    const first = flow.submit('4');
    await new Promise((resolve) => setImmediate(resolve));
    expect(world.dialogs.isOpen).toBe(true);
    await Promise.all([flow.submit('2'), flow.submit('3'), flow.back()]);
    expect(stored()).toMatchObject({ STATUS: 'SAFETY OFFICER REVIEW' });
    expect(world.app.nav.roots).toEqual([]);

    answer('Barrier needed');
    await first;
    expect(stored()).toMatchObject({
      STATUS: 'ISSUED WITH RECTIFICATION',
      COMMENTS: 'Barrier needed',
    });
    expect(world.dialogs.opened).toEqual([{ dialog: 'CommentsModalPage' }]);
    expect(world.app.nav.roots).toEqual([LIST]);
  });
});
