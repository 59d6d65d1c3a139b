/** The seven actions of the permit form; each button hands one code to the form's submit. */
export const ACTION_CODES = ['1', '2', '3', '4', '5', '6', '7'] as const;

export type ActionCode = (typeof ACTION_CODES)[number];

/** The actions on a permit already stored: all but raising. */
export type StoredPermitActionCode = Exclude<ActionCode, '1'>;

/** The dialog an action asks its text from before it writes anything. */
export type ActionDialog = 'none' | 'comments' | 'reject comments';

export interface ActionDefinition {
  /** The text of the action's button. */
  readonly button: string;
  readonly dialog: ActionDialog;
}

export const ACTIONS = {
  '1': { button: 'Raise Permit', dialog: 'none' },
  '2': { button: 'ISSUE', dialog: 'none' },
  '3': { button: 'DECLINE', dialog: 'comments' },
  '4': { button: 'I/W RECTIFICATION', dialog: 'comments' },
  '5': { button: 'CLOSE', dialog: 'none' },
  '6': { button: 'APPROVE', dialog: 'none' },
  '7': { button: 'REJECT', dialog: 'reject comments' },
} as const satisfies Record<ActionCode, ActionDefinition>;

export function isActionCode(value: unknown): value is ActionCode {
  return ACTION_CODES.some((code) => code === value);
}
