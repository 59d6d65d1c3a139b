import { describe, expect, it } from 'vitest';
import { fieldView } from './field-view';
import { fieldRow } from './testing/field-rows';

describe('how each field is shown', () => {
  it('numbers checklists by their place among all fields and stars them always', () => {
    const fields = [
      fieldRow(1, 'TEXTBOX', 'Y', 'Contractor'),
      fieldRow(2, 'TEXTAREA', 'N', 'Scope'),
      fieldRow(3, 'CHECKLIST', 'N', 'Area barricaded'),
      fieldRow(4, 'DATE', 'N', 'Start'),
      fieldRow(5, 'DATETIME', 'Y', 'End'),
      fieldRow(6, 'PICTURE', 'Y', 'Site photo'),
      fieldRow(7, 'CHECKLIST', 'Y', 'Gas tested'),
      fieldRow(8, 'SIGNATURE', 'Y', 'Sign here'),
      fieldRow(9, 'checklist', 'Y', 'Lower case'),
      fieldRow(10, 'PICTURE', 'N', null),
    ];
    expect(fields.map(fieldView)).toEqual([
      { block: 'textbox', label: 'Contractor', star: true },
      { block: 'textarea', label: 'Scope', star: false },
      { block: 'checklist', label: '3. Area barricaded', star: true },
      { block: 'date', label: 'Start', star: false },
      { block: 'date', label: 'End', star: true },
      { block: 'picture', label: 'Site photo', star: true },
      { block: 'checklist', label: '7. Gas tested', star: true },
      { block: 'none', label: '', star: false },
      { block: 'none', label: '', star: false },
      { block: 'picture', label: '', star: false },
    ]);
  });
});
