/*
 * Checks where a back press ends up: at the newest installed handler or, with none left, at the
 * menu, the overlay or leaving the app, in that order. Faked defaults and the handlers write to
 * one log, which shows what ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import type { BackDefaults, BackSource } from '../platform/back-button/back-defaults';
import { BackButtonRegistry } from './back-button-registry';

function setup(open: { menu?: boolean; overlay?: boolean } = {}) {
  const log: string[] = [];
  const defaults: BackDefaults = {
    // The comma expression logs and then yields true, which ends the press; false lets it go on to
    // the next default.
    closeOpenMenu: async () => (open.menu ? (log.push('menu'), true) : false),
    dismissTopOverlay: async () => (open.overlay ? (log.push('overlay'), true) : false),
    leaveApp: async (source: BackSource) => void log.push(`leave:${source}`),
  };
  return { registry: new BackButtonRegistry(defaults), log };
}

describe('BackButtonRegistry', () => {
  it('runs only the handler installed last, and removing it restores the one before', async () => {
    const { registry, log } = setup({ menu: true });
    const removeScreen = registry.install(() => void log.push('screen'));
    const removeDialog = registry.install(() => void log.push('dialog'));
    await registry.press('hardware');
    removeDialog();
    await registry.press('hardware');
    removeScreen();
    await registry.press('hardware');
    expect(log).toEqual(['dialog', 'screen', 'menu']);
  });

  it('removing an older handler out of order keeps the newest in force', async () => {
    const { registry, log } = setup();
    const removeFirst = registry.install(() => void log.push('first'));
    registry.install(() => void log.push('second'));
    removeFirst();
    // The repeated call finds no entry with its id and must do nothing: splicing at index -1 would
    // take out the newest handler.
    removeFirst();
    await registry.press('browser');
    expect(log).toEqual(['second']);
  });

  it.each([
    [{ menu: true, overlay: true }, ['menu']],
    [{ overlay: true }, ['overlay']],
    [{}, ['leave:escape']],
  ])('without a handler, open %j gives %j', async (open, expected) => {
    const { registry, log } = setup(open);
    await registry.press('escape');
    expect(log).toEqual(expected);
  });
});
