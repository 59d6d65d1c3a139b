import type { ActionCode } from '../../providers/workflow/action-codes';
import type { FormButton } from '../../providers/workflow/form-buttons';

/**
 * How a button of the form's row looks, by what it does: the actions that move a permit forward
 * are filled, issuing with rectification is a softer (tonal) fill, the actions that stop a permit
 * are outlined in the danger colour, and closing or leaving is neutral. Buttons of opposite meaning
 * then never look alike, however the row is made up.
 */
export const ACTION_STYLES = ['filled', 'tonal', 'danger', 'neutral'] as const;

export type ActionStyle = (typeof ACTION_STYLES)[number];

/** "Cancel" has no code. */
const CANCEL_STYLE: ActionStyle = 'neutral';

const STYLE_OF_CODE = {
  '1': 'filled', // Raise Permit
  '2': 'filled', // ISSUE
  '6': 'filled', // APPROVE
  '4': 'tonal', // I/W RECTIFICATION
  '3': 'danger', // DECLINE
  '7': 'danger', // REJECT
  '5': 'neutral', // CLOSE
} as const satisfies Record<ActionCode, ActionStyle>;

export function actionStyle(code: ActionCode | null): ActionStyle {
  return code === null ? CANCEL_STYLE : STYLE_OF_CODE[code];
}

/**
 * What the toolkit's button is given for a style. `tonal` takes no colour of the toolkit's, whose
 * fill would win over the page's own soft one (create-permit.page.scss).
 */
export const BUTTON_LOOK = {
  filled: { fill: 'solid', color: 'primary' },
  tonal: { fill: 'solid', color: undefined },
  danger: { fill: 'outline', color: 'danger' },
  neutral: { fill: 'outline', color: 'medium' },
} as const satisfies Record<ActionStyle, { fill: string; color: string | undefined }>;

export interface StyledButton {
  readonly button: FormButton;
  readonly style: ActionStyle;
}

/**
 * The row in at most two lines, the buttons in their order. The filled actions that lead (raise,
 * issue, approve) come first in the workflow's order; when a decline or a reject follows them, or
 * more than two buttons would share one line, they take the first line on their own and the rest
 * the second, so a decline never stands beside an approval and no label has to wrap.
 */
export function actionRows(buttons: readonly FormButton[]): readonly (readonly StyledButton[])[] {
  const styled = buttons.map((button) => ({ button, style: actionStyle(button.code) }));
  if (styled.length === 0) return [];
  const split = styled.findIndex((entry) => entry.style !== 'filled');
  const mixed = split > 0;
  const crowded = styled.length > 2 || styled.slice(split).some((e) => e.style === 'danger');
  if (!mixed || !crowded) return [styled];
  return [styled.slice(0, split), styled.slice(split)];
}
