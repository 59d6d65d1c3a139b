import type { ActionTransition } from './transitions';

/** The comment texts an action writes. */
export interface ActionTexts {
  readonly comments: string;
  readonly rejectedComments: string;
}

/**
 * The texts to write with an action, given what its dialog handed back. An action that asks for a
 * text writes nothing when the dialog gave none (it was closed, or left empty): null.
 */
export function actionTexts(
  transition: ActionTransition,
  dialogText?: string | null,
): ActionTexts | null {
  const given = dialogText ?? '';
  if (transition.dialog !== 'none' && given === '') return null;
  return {
    comments: transition.comments === 'dialog' ? given : '',
    rejectedComments: transition.rejectedComments === 'dialog' ? given : '',
  };
}
