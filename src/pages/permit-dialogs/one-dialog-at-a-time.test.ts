import { describe, expect, it } from 'vitest';
import { BackButtonRegistry } from '../../shell-ports/back-button-registry';
import type { BackDefaults } from '../../platform/back-button/back-defaults';
import { BACK_ROLE, type DialogOverlay, OneDialogAtATime } from './one-dialog-at-a-time';

/** A dialog that closes when told to, as the toolkit's modal does: once, with the data given. */
class FakeDialog<D> implements DialogOverlay<D> {
  presented = false;
  closedWith: { data?: D; role?: string } | null = null;
  private closed!: (detail: { data?: D; role?: string }) => void;
  private readonly dismissed = new Promise<{ data?: D; role?: string }>((resolve) => {
    this.closed = resolve;
  });

  constructor(private readonly failToPresent = false) {}

  async present(): Promise<void> {
    if (this.failToPresent) throw new Error('could not show');
    this.presented = true;
  }

  async dismiss(data?: D, role?: string): Promise<boolean> {
    if (!this.presented || this.closedWith) return false;
    this.closedWith = { data, role };
    this.closed(this.closedWith);
    return true;
  }

  onDidDismiss(): Promise<{ data?: D; role?: string }> {
    return this.dismissed;
  }
}

function setup() {
  const log: string[] = [];
  const defaults: BackDefaults = {
    closeOpenMenu: async () => false,
    dismissTopOverlay: async () => false,
    leaveApp: async () => void log.push('app left'),
  };
  const backKeys = new BackButtonRegistry(defaults);
  // The permit form's own handler, in force before any dialog opens.
  backKeys.install(() => void log.push('form back'));
  return { backKeys, log, dialogs: new OneDialogAtATime(backKeys) };
}

/** Lets the runner reach the point where the dialog shows. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the form dialogs and the back key', () => {
  it('while a dialog is open the back key closes it with its back result, then acts on the form again', async () => {
    const { backKeys, log, dialogs } = setup();
    const dialog = new FakeDialog<{ comments: string }>();
    const closed = dialogs.run(async () => dialog, { comments: '' });
    await settle();
    expect(dialog.presented).toBe(true);

    await backKeys.press('hardware');
    expect(await closed).toEqual({ comments: '' });
    expect(dialog.closedWith?.role).toBe(BACK_ROLE);
    expect(log).toEqual([]);

    await backKeys.press('hardware');
    expect(log).toEqual(['form back']);
  });

  it('a dialog closed by its own button hands back its data and gives the back key back to the form', async () => {
    const { backKeys, log, dialogs } = setup();
    const dialog = new FakeDialog<{ reject_comments: string }>();
    const closed = dialogs.run(async () => dialog, { reject_comments: '' });
    await settle();
    await dialog.dismiss({ reject_comments: 'Unsafe' }, 'save');

    expect(await closed).toEqual({ reject_comments: 'Unsafe' });
    await backKeys.press('escape');
    expect(log).toEqual(['form back']);
  });

  it('a dialog closed with no result (a tap outside) resolves with undefined', async () => {
    const { dialogs } = setup();
    const dialog = new FakeDialog<object>();
    const closed = dialogs.run(async () => dialog, {});
    await settle();
    await dialog.dismiss(undefined, 'backdrop');
    expect(await closed).toBeUndefined();
  });

  it('a second dialog asked for while one is open is not opened and resolves with no result', async () => {
    const { dialogs } = setup();
    const first = new FakeDialog<{ comments: string }>();
    let secondCreated = false;
    const firstClosed = dialogs.run(async () => first, { comments: '' });
    await settle();

    const second = await dialogs.run(
      async () => {
        secondCreated = true;
        return new FakeDialog<{ comments: string }>();
      },
      { comments: '' },
    );
    expect(second).toBeUndefined();
    expect(secondCreated).toBe(false);

    await first.dismiss({ comments: 'ok' }, 'submit');
    expect(await firstClosed).toEqual({ comments: 'ok' });

    // Once closed, the next one opens.
    const third = new FakeDialog<{ comments: string }>();
    const thirdClosed = dialogs.run(async () => third, { comments: '' });
    await settle();
    expect(third.presented).toBe(true);
    await third.dismiss({ comments: 'again' }, 'submit');
    expect(await thirdClosed).toEqual({ comments: 'again' });
  });

  it('a dialog that cannot be shown fails, and leaves the back key and the next dialog to work', async () => {
    const { backKeys, log, dialogs } = setup();
    await expect(dialogs.run(async () => new FakeDialog(true), {})).rejects.toThrow(
      'could not show',
    );
    await backKeys.press('hardware');
    expect(log).toEqual(['form back']);

    const next = new FakeDialog<object>();
    const closed = dialogs.run(async () => next, {});
    await settle();
    expect(next.presented).toBe(true);
    await backKeys.press('hardware');
    expect(await closed).toEqual({});
  });
});
