import { describe, expect, it } from 'vitest';
import { NoticeAnswer, UpdateNotice, UpdatePolicy } from './update-policy';

/**
 * The notice on a screen the test can see and answer, and the reloads the policy asked for. As on
 * the screen, a withdrawn notice goes only a moment later: the test says when, with tap('withdrawn').
 */
function world() {
  let answer: ((value: NoticeAnswer) => void) | null = null;
  let shown = 0;
  let reloads = 0;
  let withdrawals = 0;
  const notice: UpdateNotice = {
    show: () => {
      shown++;
      return new Promise((resolve) => (answer = resolve));
    },
    withdraw: () => withdrawals++,
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  function tap(value: NoticeAnswer): Promise<unknown> {
    const current = answer;
    answer = null;
    current?.(value);
    return settle();
  }
  const policy = new UpdatePolicy(notice, () => reloads++);
  return {
    policy,
    tap,
    showing: () => answer !== null,
    shown: () => shown,
    reloads: () => reloads,
    withdrawals: () => withdrawals,
  };
}

describe('UpdatePolicy', () => {
  it('offers a ready version at once, and reloads on "Reload"', async () => {
    const w = world();
    w.policy.versionReady();
    expect(w.showing()).toBe(true);
    await w.tap('reload');
    expect(w.reloads()).toBe(1);
    expect(w.showing()).toBe(false);
  });

  it('keeps a version ready while a permit form is open, and offers it once the form is left', async () => {
    const w = world();
    w.policy.formChanged(true);
    w.policy.versionReady();
    expect(w.shown()).toBe(0);
    w.policy.formChanged(false);
    expect(w.showing()).toBe(true);
    await w.tap('reload');
    expect(w.reloads()).toBe(1);
  });

  it('takes the notice away when a form opens, never reloads over it, and offers it again after', async () => {
    const w = world();
    w.policy.versionReady();
    w.policy.formChanged(true);
    expect(w.withdrawals()).toBe(1);
    await w.tap('withdrawn');
    expect(w.reloads()).toBe(0);
    w.policy.formChanged(false);
    expect(w.showing()).toBe(true);
    expect(w.shown()).toBe(2);
  });

  it('does not reload when "Reload" is tapped as a form opens; the offer waits for the form', async () => {
    const w = world();
    w.policy.versionReady();
    w.policy.formChanged(true);
    // The tap lands before the notice has gone.
    await w.tap('reload');
    expect(w.reloads()).toBe(0);
    w.policy.formChanged(false);
    expect(w.showing()).toBe(true);
  });

  it('after "Later", stays quiet through the screens until a newer version is ready', async () => {
    const w = world();
    w.policy.versionReady();
    await w.tap('later');
    w.policy.formChanged(true);
    w.policy.formChanged(false);
    expect(w.shown()).toBe(1);
    expect(w.reloads()).toBe(0);
    w.policy.versionReady();
    expect(w.showing()).toBe(true);
    expect(w.shown()).toBe(2);
  });

  it('shows one notice for versions that come ready while it shows', () => {
    const w = world();
    w.policy.versionReady();
    w.policy.versionReady();
    w.policy.formChanged(false);
    expect(w.shown()).toBe(1);
  });
});
