import { PERMIT_COLUMNS, type PermitRow } from './permit-columns';
import { isEmptyText, sameValue } from './permit-values';
import {
  columnsWrittenBy,
  expectedReviewerColumn,
  type WorkflowStep,
} from './workflow-expectations';

/**
 * The first column the upload changes that none of these actions writes: each action writes its
 * own record, the answers, status, level, comments and mark, and the user's choice of the next
 * officers; everything else must arrive as the back office holds it.
 */
export function unwrittenChange(
  way: readonly WorkflowStep[],
  incoming: PermitRow,
  stored: PermitRow,
  uploader: { rights: { accessLevel: string | null }; approvalLevel: number | null },
): string | null {
  const written = new Set<string>(way.flatMap(columnsWrittenBy));
  const chosen = expectedReviewerColumn(uploader.rights.accessLevel, uploader.approvalLevel);
  if (chosen) written.add(chosen);
  // The comment texts as the last step left them: its dialog's text, or emptied.
  const last = way[way.length - 1];
  const emptied = (name: string) =>
    (name === 'COMMENTS' && last.comments === 'emptied') ||
    (name === 'REJECTED_COMMENTS' && last.rejectedComments === 'emptied');
  const column = PERMIT_COLUMNS.find((name) => {
    if (name === 'COMMENTS' || name === 'REJECTED_COMMENTS') {
      return (
        emptied(name) &&
        !isEmptyText(incoming[name]) &&
        !sameValue(name, incoming[name], stored[name])
      );
    }
    return !written.has(name) && !sameValue(name, incoming[name], stored[name]);
  });
  if (column === undefined) return null;
  const actions = way.map((step) => step.action).join(', ');
  return `${column} may not change with ${way.length === 1 ? 'the action' : 'the actions'} ${actions}`;
}

/**
 * A close or a reject empties `COMMENTS` on the phone, and with it the conditions a permit was
 * issued with ("I/W RECTIFICATION"): the back office keeps them on the permit's record, and the
 * phone's next download brings them back.
 */
export function withConditionsKept(incoming: PermitRow, stored: PermitRow | undefined): PermitRow {
  const ends = incoming.STATUS === 'CLOSED' || incoming.STATUS === 'REJECTED';
  if (!stored || !ends || !isEmptyText(incoming.COMMENTS) || isEmptyText(stored.COMMENTS)) {
    return incoming;
  }
  return { ...incoming, COMMENTS: stored.COMMENTS };
}
