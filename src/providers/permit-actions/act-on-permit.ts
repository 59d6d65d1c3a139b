import type { ActionDialog, StoredPermitActionCode } from '../workflow/action-codes';
import {
  permitActionArguments,
  permitActionTransition,
  type PermitActionRequest,
  type UpdatePermitArguments,
} from './permit-action';

/** The comment dialogs, as the form's dialogs port opens them: '' when nothing is to be written. */
export interface CommentDialogs {
  askComments(): Promise<string>;
  askRejectComments(): Promise<string>;
}

/** Writes whose failures are counted, so the action knows whether it was stored. */
export interface PermitActionSession {
  update_permit_data(...args: UpdatePermitArguments): Promise<unknown>;
  readonly failures: number;
}

export interface PermitActionPorts {
  readonly dialogs: CommentDialogs;
  /** The local store (Sqliteprovider): each action writes through a session of its own. */
  readonly store: { session(): PermitActionSession };
  /** The time of the write, as the store keeps it (WebserviceProvider's formatdate2). */
  readonly clock: { formatdate2(): string };
}

/**
 * What became of the action: "stored", or "failed" (the write did not go through: the form says
 * so and keeps its answers), or "stay" (nothing written, the form stays as it is: the dialog gave
 * no text, or the action does not apply to the permit as read).
 */
export type PermitActionOutcome = 'stored' | 'failed' | 'stay';

function askDialog(dialog: ActionDialog, dialogs: CommentDialogs): Promise<string> {
  switch (dialog) {
    case 'comments':
      return dialogs.askComments();
    case 'reject comments':
      return dialogs.askRejectComments();
    case 'none':
      return Promise.resolve('');
  }
}

/**
 * Takes the action of `code` on the stored permit: asks its dialog first where it has one, then
 * writes the permit's new state with the time of the write. A dialog closed without text writes
 * nothing.
 */
export async function act(
  code: StoredPermitActionCode,
  request: PermitActionRequest,
  ports: PermitActionPorts,
): Promise<PermitActionOutcome> {
  const transition = permitActionTransition(code, request);
  if (!transition) return 'stay';
  const dialogText = await askDialog(transition.dialog, ports.dialogs).catch(() => '');
  const args = permitActionArguments(code, request, ports.clock.formatdate2(), dialogText);
  if (!args) return 'stay';
  const session = ports.store.session();
  try {
    await session.update_permit_data(...args);
  } catch {
    return 'failed';
  }
  return session.failures === 0 ? 'stored' : 'failed';
}
