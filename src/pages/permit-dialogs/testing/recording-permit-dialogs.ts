import { commentOf } from '../../comments-modal/comments-rules';
import { rejectCommentOf } from '../../reject-comments/reject-comments-rules';
import type { PermitDialogs, WorkerRow } from '../permit-dialogs';

/** A dialog as the form opened it. */
export type OpenedDialog =
  | { readonly dialog: 'CommentsModalPage' }
  | { readonly dialog: 'RejectCommentsPage' }
  | { readonly dialog: 'WorkersModalPage'; readonly workers_list: readonly WorkerRow[] };

/** What the user does in the next dialog: the text it closes with; a promise keeps it open until then. */
export type DialogAnswer = string | Promise<string>;

/**
 * The form's dialogs for Node tests. Records every dialog opened and closes each comment dialog
 * with the answer queued for it, or without text when none is queued (as the back key does).
 * Answers pass through the same reading as the drawn dialogs' results, so an answer no dialog could
 * close with (blank, a comma in a reject reason, over 200 characters) arrives as ''. As the drawn
 * dialogs, one is open at a time: asking while one is open opens nothing and gives ''.
 */
export class RecordingPermitDialogs implements PermitDialogs {
  readonly opened: OpenedDialog[] = [];
  private readonly comments: DialogAnswer[] = [];
  private readonly rejectComments: DialogAnswer[] = [];
  private openNow = false;

  /** The next comments dialogs close with these texts, in order. */
  answerComments(...answers: DialogAnswer[]): this {
    this.comments.push(...answers);
    return this;
  }

  /** The next reject-comments dialogs close with these texts, in order. */
  answerRejectComments(...answers: DialogAnswer[]): this {
    this.rejectComments.push(...answers);
    return this;
  }

  /** Whether a dialog is open (its answer has not come yet). */
  get isOpen(): boolean {
    return this.openNow;
  }

  askComments(): Promise<string> {
    return this.answer({ dialog: 'CommentsModalPage' }, this.comments, (text) =>
      commentOf({ comments: text }),
    );
  }

  askRejectComments(): Promise<string> {
    return this.answer({ dialog: 'RejectCommentsPage' }, this.rejectComments, (text) =>
      rejectCommentOf({ reject_comments: text }),
    );
  }

  async showWorkers(workers: readonly WorkerRow[]): Promise<void> {
    if (this.openNow) return;
    this.opened.push({ dialog: 'WorkersModalPage', workers_list: [...workers] });
  }

  private async answer(
    dialog: OpenedDialog,
    queue: DialogAnswer[],
    read: (text: string) => string,
  ): Promise<string> {
    if (this.openNow) return '';
    this.opened.push(dialog);
    this.openNow = true;
    try {
      return read(await (queue.shift() ?? ''));
    } finally {
      this.openNow = false;
    }
  }
}
