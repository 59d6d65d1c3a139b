/*
 * Checks three things the permit form shows: the style and line each action button gets, the
 * heading of an opened permit, and which answers count as changed since it was opened. The button
 * tests feed labels and codes straight to the layout functions, then sweep the contexts built by
 * everyRow through formButtons, so the layout rules are held against the workflow's own rows. The
 * heading and baseline tests work on a FormWorld that is seeded before and disposed after each
 * test, and store a permit there before reading or opening it.
 */
import '@angular/compiler';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCESS_LEVELS } from '../../providers/workflow/levels';
import { formButtons, type FormButtonContext } from '../../providers/workflow/form-buttons';
import { PERMIT_STATUSES } from '../../providers/workflow/statuses';
import { actionRows, actionStyle } from './action-styles';
import { AnswerBaseline, answerChanged, answerSnapshot } from './answer-baseline';
import { readOpenedHeading } from './permit-heading';
import { FormWorld, RAISE_PARAMS, openParams } from './testing/form-world';
import { STORED_PKEY, storeActionablePermit } from './testing/stored-permit';

/** Every button row the workflow can show, with what it was shown for. */
function everyRow(): { context: FormButtonContext; texts: string[] }[] {
  const rows: { context: FormButtonContext; texts: string[] }[] = [];
  // Null joins both lists so that a missing access level or status is swept too.
  for (const accessLevel of [...ACCESS_LEVELS, null]) {
    for (const status of [...PERMIT_STATUSES, null]) {
      for (const option of ['edit', 'view'] as const) {
        for (const approvalLevel of [0, 1, 4]) {
          const context: FormButtonContext = {
            mode: 'open',
            option,
            status,
            accessLevel,
            approvalLevel,
            raiseRight: false,
          };
          // Only the labels are kept as the expectation; the sweep below calls formButtons again
          // with the same context to get the buttons themselves.
          rows.push({ context, texts: formButtons(context).map((b) => b.text) });
        }
      }
    }
  }
  // Raise mode adds one row only, as option and status are null there. The first context lends its
  // access level, approval level 0 and raiseRight false; it exists because each list holds at
  // least null.
  const raise = { ...rows[0]!.context, mode: 'raise' as const, option: null, status: null };
  rows.push({ context: raise, texts: formButtons(raise).map((b) => b.text) });
  return rows;
}

describe('the action row by meaning', () => {
  // The label serves the test title alone. The style follows from the code, and a button without a
  // code, such as Cancel, is neutral.
  it.each([
    ['1', 'Raise Permit', 'filled'],
    ['2', 'ISSUE', 'filled'],
    ['6', 'APPROVE', 'filled'],
    ['4', 'I/W RECTIFICATION', 'tonal'],
    ['3', 'DECLINE', 'danger'],
    ['7', 'REJECT', 'danger'],
    ['5', 'CLOSE', 'neutral'],
    [null, 'Cancel', 'neutral'],
  ] as const)('code %s ("%s") is %s', (code, _text, style) => {
    expect(actionStyle(code)).toBe(style);
  });

  // A break does not need a danger button: ISSUE is also parted from I/W RECTIFICATION, while
  // Raise Permit and Cancel share a line. No buttons give no lines, not one empty line.
  it.each([
    [['Raise Permit', 'Cancel'], [['Raise Permit', 'Cancel']]],
    [
      ['ISSUE', 'APPROVE', 'DECLINE', 'I/W RECTIFICATION', 'Cancel'],
      [
        ['ISSUE', 'APPROVE'],
        ['DECLINE', 'I/W RECTIFICATION', 'Cancel'],
      ],
    ],
    [
      ['APPROVE', 'DECLINE'],
      [['APPROVE'], ['DECLINE']],
    ],
    [
      ['ISSUE', 'I/W RECTIFICATION', 'Cancel'],
      [['ISSUE'], ['I/W RECTIFICATION', 'Cancel']],
    ],
    [['REJECT', 'CLOSE', 'Cancel'], [['REJECT', 'CLOSE', 'Cancel']]],
    [['DECLINE'], [['DECLINE']]],
    [['Cancel'], [['Cancel']]],
    [[], []],
  ])('%j is drawn as %j', (texts, lines) => {
    const codes: Record<string, string | null> = {
      'Raise Permit': '1',
      ISSUE: '2',
      DECLINE: '3',
      'I/W RECTIFICATION': '4',
      CLOSE: '5',
      APPROVE: '6',
      REJECT: '7',
      Cancel: null,
    };
    // The cast lets a looked-up string or null stand where the button's narrower code type is
    // expected.
    const buttons = texts.map((text) => ({ text, code: codes[text] as never }));
    expect(actionRows(buttons).map((line) => line.map((entry) => entry.button.text))).toEqual(
      lines,
    );
  });

  it('every row the workflow shows: its order kept, at most two lines, no decline beside an approval', () => {
    for (const { context, texts } of everyRow()) {
      const lines = actionRows(formButtons(context));
      const what = JSON.stringify(context);
      // Flattening the lines must give back the workflow's labels exactly, so a button lost,
      // doubled or moved by the split fails here, and the context in the message tells which row
      // it was.
      expect(
        lines.flat().map((entry) => entry.button.text),
        what,
      ).toEqual(texts);
      expect(lines.length, what).toBeLessThanOrEqual(2);
      for (const line of lines) {
        const styles = line.map((entry) => entry.style);
        expect(styles.includes('filled') && styles.includes('danger'), what).toBe(false);
        // Three buttons a line at most: on a 390-pixel screen each label stays on one line.
        expect(line.length, what).toBeLessThanOrEqual(3);
      }
    }
  });
});

describe('the form on a stored permit', () => {
  let world: FormWorld;
  beforeEach(async () => {
    world = new FormWorld();
    await world.seed({ accessLevel: 'ISSUER', raiseRight: 'N' });
  });
  afterEach(() => world.dispose());

  it('heads the form with the type, the number, the location and the raiser by name', async () => {
    // The permit has to be stored before any heading is read, since number, location and raiser
    // come from its row.
    await storeActionablePermit(world, { status: 'RAISED', level: 1 });
    const reads = { store: world.app.sqlite, webservice: world.app.webservice };
    expect(await readOpenedHeading(reads, openParams(STORED_PKEY, 'edit'))).toEqual({
      typeName: 'Hot Work',
      number: 'HoPE1715846400000',
      location: 'Bay 4',
      raisedBy: 'Rita Raiser',
    });
    // A raiser the device holds no record of, and a permit it does not hold, leave blanks.
    world.write('UPDATE PERMIT_DATA SET RAISED_BY = 999, LOCATION = NULL');
    expect(await readOpenedHeading(reads, openParams(STORED_PKEY, 'view'))).toEqual({
      typeName: 'Hot Work',
      number: 'HoPE1715846400000',
      location: '',
      raisedBy: '',
    });
    // No row has key 4711, yet the type name still shows, so it does not depend on the permit
    // being held.
    expect(await readOpenedHeading(reads, openParams(4711, 'view'))).toEqual({
      typeName: 'Hot Work',
      number: '',
      location: '',
      raisedBy: '',
    });
    expect((await readOpenedHeading(reads, RAISE_PARAMS)).number).toBe('');
  });

  it('tells which answers changed since the permit was opened, and forgets a change undone', async () => {
    await storeActionablePermit(world, { status: 'RAISED', level: 1 });
    const flow = await world.open(openParams(STORED_PKEY, 'edit'));
    const baseline = new AnswerBaseline();
    // The snapshot is taken before any answer changes; later comparisons all measure against this
    // map.
    const opened = baseline.takeOnce(flow.state.fields);
    // Reads the form afresh at each call, so the same function serves before and after an edit.
    const changed = () =>
      flow.state.fields
        .filter((item) => {
          const controls = flow.form.controls;
          // A control can be absent from the form, so its key is left out instead of reading a
          // value from undefined.
          const typed = {
            ...(item.answerControl in controls
              ? { answer: controls[item.answerControl]!.value }
              : {}),
            ...(item.remarksControl in controls
              ? { remarks: controls[item.remarksControl]!.value }
              : {}),
          };
          return answerChanged(opened.get(item.id) ?? null, answerSnapshot(item, typed));
        })
        .map((item) => item.state.field.PKEY);

    // Proves the snapshot holds a real answer; otherwise the empty list of changes on the next
    // line could pass with nothing recorded.
    expect(opened.get(flow.state.fields[0]!.id)?.option).toBe('Yes');
    expect(changed()).toEqual([]);

    flow.checklistAnswer(0, 'No');
    flow.form.controls['3002option']!.setValue('SN-8');
    expect(changed()).toEqual([3001, 3002]);

    // Taken once: the answers as opened stay the measure.
    expect(baseline.takeOnce(flow.state.fields)).toBe(opened);

    // Both edits are taken back. "SN-7 " keeps a trailing blank on purpose: it has to count as the
    // answer the permit was opened with.
    flow.checklistAnswer(0, 'Yes');
    flow.form.controls['3002option']!.setValue('SN-7 ');
    expect(changed()).toEqual([]);
  });

  it('counts a new remark or a picture dropped as a change', () => {
    // Builds just the parts of an item that the snapshot needs here; the cast spares the rest of
    // its type.
    const item = (state: object) =>
      ({ view: { block: 'checklist' }, state: { field: {}, ...state } }) as never;
    const opened = answerSnapshot(item({ option: 'No', text: 'Hose only', picture: 'P.1' }));
    // In "a remark typed" the state equals the opened one and only the typed text differs, so
    // typed text must win over the text in the state.
    const cases: [string, object, object, boolean][] = [
      ['as opened', { option: 'No', text: 'Hose only', picture: 'P.1' }, {}, false],
      [
        'a remark typed',
        { option: 'No', text: 'Hose only', picture: 'P.1' },
        { remarks: 'Reel' },
        true,
      ],
      ['the picture dropped', { option: 'No', text: 'Hose only' }, {}, true],
      ['another answer', { option: 'NA' }, {}, true],
    ];
    for (const [what, state, typed, expected] of cases) {
      expect(answerChanged(opened, answerSnapshot(item(state), typed)), what).toBe(expected);
    }
    // Without an opened answer there is nothing to measure against, so even a filled snapshot is
    // no change.
    expect(answerChanged(null, opened), 'raise mode').toBe(false);
  });
});
