/**
 * The seven actions of the permit form by name; each button hands its code to the form's submit.
 * The codes are what the stored data and the back office know the actions by, so they stay as
 * they are; code reads the names.
 */
export const ACTION = {
  raise: '1',
  issue: '2',
  decline: '3',
  rectify: '4',
  close: '5',
  approve: '6',
  reject: '7',
} as const;

export type ActionName = keyof typeof ACTION;

export type ActionCode = (typeof ACTION)[ActionName];

/** Every code, "1" to "7" in order. */
export const ACTION_CODES: readonly ActionCode[] = Object.values(ACTION);

/** The actions on a permit already stored: all but raising. */
export type StoredPermitActionCode = Exclude<ActionCode, typeof ACTION.raise>;

/** The dialog an action asks its text from before it writes anything. */
export type ActionDialog = 'none' | 'comments' | 'reject comments';

export interface ActionDefinition {
  /** The text of the action's button. */
  readonly button: string;
  readonly dialog: ActionDialog;
}

export const ACTIONS = {
  [ACTION.raise]: { button: 'Raise Permit', dialog: 'none' },
  [ACTION.issue]: { button: 'ISSUE', dialog: 'none' },
  [ACTION.decline]: { button: 'DECLINE', dialog: 'comments' },
  [ACTION.rectify]: { button: 'I/W RECTIFICATION', dialog: 'comments' },
  [ACTION.close]: { button: 'CLOSE', dialog: 'none' },
  [ACTION.approve]: { button: 'APPROVE', dialog: 'none' },
  [ACTION.reject]: { button: 'REJECT', dialog: 'reject comments' },
} as const satisfies Record<ActionCode, ActionDefinition>;
