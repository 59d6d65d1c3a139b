import type { CommentDialogs } from '../act-on-permit';

/** Comment dialogs that each close with one given text (or fail), keeping which ones were asked. */
export class AnsweringDialogs implements CommentDialogs {
  readonly asked: ('comments' | 'reject comments')[] = [];

  constructor(private readonly answer: string | Error = '') {}

  askComments(): Promise<string> {
    this.asked.push('comments');
    return this.reply();
  }

  askRejectComments(): Promise<string> {
    this.asked.push('reject comments');
    return this.reply();
  }

  private async reply(): Promise<string> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
