import { describe, expect, it } from 'vitest';
import { RecordingPermitDialogs } from './recording-permit-dialogs';

describe('the recording permit dialogs, as the form flow relies on them', () => {
  it.each([
    ['a comment, as typed', ' fix the rail ', ' fix the rail '],
    ['closed without one', '', ''],
    ['blank: no dialog closes with it', '   ', ''],
  ])('comments: %s', async (_, answer, text) => {
    const dialogs = new RecordingPermitDialogs().answerComments(answer);
    expect(await dialogs.askComments()).toBe(text);
    expect(dialogs.opened).toEqual([{ dialog: 'CommentsModalPage' }]);
  });

  it.each([
    ['a reason, as typed', 'Permit expired 2', 'Permit expired 2'],
    ['cancelled', '', ''],
    ['a comma: the dialog cannot save it', 'no, never', ''],
    ['over 200 characters', 'a'.repeat(201), ''],
  ])('reject comments: %s', async (_, answer, text) => {
    const dialogs = new RecordingPermitDialogs().answerRejectComments(answer);
    expect(await dialogs.askRejectComments()).toBe(text);
    expect(dialogs.opened).toEqual([{ dialog: 'RejectCommentsPage' }]);
  });

  it('answers in order, then closes without text when nothing is queued', async () => {
    const dialogs = new RecordingPermitDialogs().answerComments('first', 'second');
    expect([
      await dialogs.askComments(),
      await dialogs.askComments(),
      await dialogs.askComments(),
    ]).toEqual(['first', 'second', '']);
  });

  it('records the workers shown, as a copy of the list given', async () => {
    const dialogs = new RecordingPermitDialogs();
    const workers = [{ WORKER_NAME: 'Asha Rao' }];
    await dialogs.showWorkers(workers);
    workers.push({ WORKER_NAME: 'late' });
    expect(dialogs.opened).toEqual([
      { dialog: 'WorkersModalPage', workers_list: [{ WORKER_NAME: 'Asha Rao' }] },
    ]);
  });

  it('one dialog at a time: asking while one is open opens nothing and gives ""', async () => {
    let answer!: (text: string) => void;
    const dialogs = new RecordingPermitDialogs().answerComments(
      new Promise<string>((resolve) => (answer = resolve)),
    );
    const first = dialogs.askComments();
    expect(dialogs.isOpen).toBe(true);
    expect(await dialogs.askRejectComments()).toBe('');
    await dialogs.showWorkers([{ WORKER_NAME: 'x' }]);

    answer('Declined: no permit board');
    expect(await first).toBe('Declined: no permit board');
    expect(dialogs.isOpen).toBe(false);
    expect(dialogs.opened).toEqual([{ dialog: 'CommentsModalPage' }]);
  });
});
