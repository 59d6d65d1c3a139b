import { type Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { BackButtonService } from '../../shell-ports/back-button.service';
import { CommentsModalPage } from '../comments-modal/comments-modal.page';
import { COMMENTS_TEXTS, NO_COMMENTS, commentOf } from '../comments-modal/comments-rules';
import { RejectCommentsPage } from '../reject-comments/reject-comments.page';
import {
  NO_REJECT_COMMENTS,
  REJECT_COMMENTS_TEXTS,
  rejectCommentOf,
} from '../reject-comments/reject-comments-rules';
import { WORKERS_TEXTS, type WorkerRow } from '../workers-modal/worker-lines';
import { WorkersModalPage } from '../workers-modal/workers-modal.page';
import { type BackKeyHandlers, OneDialogAtATime } from './one-dialog-at-a-time';
import type { PermitDialogs } from './permit-dialogs';

/** The modal classes that size the dialogs (app-wide styles). */
export const DIALOG_CLASSES = {
  comments: 'permit-dialog comment-dialog',
  rejectComments: 'permit-dialog comment-dialog reject-dialog',
  workers: 'permit-dialog workers-dialog',
} as const;

/**
 * The permit form's dialogs drawn as the toolkit's modals. A tap outside a comment dialog does not
 * close it, so a stray tap on the dimmed form never throws a typed comment away; the workers
 * dialog, which holds nothing typed, closes on one.
 */
export class IonicPermitDialogs implements PermitDialogs {
  private readonly dialogs: OneDialogAtATime;

  constructor(
    private readonly modals: ModalController,
    backKeys: BackKeyHandlers,
  ) {
    this.dialogs = new OneDialogAtATime(backKeys);
  }

  askComments(): Promise<string> {
    return this.askText(
      CommentsModalPage,
      DIALOG_CLASSES.comments,
      COMMENTS_TEXTS.title,
      NO_COMMENTS,
      commentOf,
    );
  }

  askRejectComments(): Promise<string> {
    return this.askText(
      RejectCommentsPage,
      DIALOG_CLASSES.rejectComments,
      REJECT_COMMENTS_TEXTS.title,
      NO_REJECT_COMMENTS,
      rejectCommentOf,
    );
  }

  async showWorkers(workers: readonly WorkerRow[]): Promise<void> {
    await this.dialogs.run(
      () =>
        this.modals.create({
          component: WorkersModalPage,
          componentProps: { workers_list: workers },
          cssClass: DIALOG_CLASSES.workers,
          htmlAttributes: { 'aria-label': WORKERS_TEXTS.title },
          backdropDismiss: true,
        }),
      {},
    );
  }

  /** A comment dialog, named by its title: it takes no props and stays open on a tap outside it. */
  private async askText<R>(
    component: Type<unknown>,
    cssClass: string,
    title: string,
    closedWithout: R,
    read: (result: R | undefined) => string,
  ): Promise<string> {
    const result = await this.dialogs.run(
      () =>
        this.modals.create({
          component,
          cssClass,
          htmlAttributes: { 'aria-label': title },
          backdropDismiss: false,
        }),
      closedWithout,
    );
    return read(result);
  }
}

/** The form's dialogs for the page being built; call it where `inject` works. */
export function injectPermitDialogs(): PermitDialogs {
  return new IonicPermitDialogs(inject(ModalController), inject(BackButtonService));
}
