import type { Type } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { LazyPage } from '../../shell-ports/lazy-page';
import type { PageRegistry } from '../../shell-ports/navigation-tokens';
import { PAGE_NAMES, type PageName } from '../../shell-ports/page-names';
import { LOADING_SCREEN_DELAY_MS, RootSwitch, type RootEntry } from './root-switch';

class Spinner {}
class Login {}
class Types {}
class Form {}

/** A loader the test settles by hand. */
function heldLoader() {
  const calls: { resolve: (c: Type<unknown>) => void; reject: (e: unknown) => void }[] = [];
  const page = new LazyPage(
    () => new Promise<Type<unknown>>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { page, calls };
}

/** A switch over a registry where every page is Login but the ones given, with recorded ports. */
function world(overrides: Partial<Record<PageName, Type<unknown> | LazyPage>>) {
  const registry = Object.fromEntries(
    PAGE_NAMES.map((name) => [name, overrides[name] ?? Login]),
  ) as unknown as PageRegistry;
  const shown: RootEntry[] = [];
  const timers: { ms: number; step: () => void; cancelled: boolean }[] = [];
  const idle: (() => void)[] = [];
  const failures: { page: PageName; error: unknown }[] = [];
  const nav = new RootSwitch(registry, {
    show: (entry) => shown.push(entry),
    shown: () => shown.at(-1) ?? null,
    loadingScreen: Spinner,
    after: (ms, step) => {
      const timer = { ms, step, cancelled: false };
      timers.push(timer);
      return () => (timer.cancelled = true);
    },
    whenIdle: (step) => idle.push(step),
    failed: (page, error) => failures.push({ page, error }),
  });
  const fireTimers = () => timers.filter((t) => !t.cancelled).forEach((t) => t.step());
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { nav, shown, timers, idle, failures, fireTimers, settle };
}

const components = (entries: RootEntry[]) => entries.map((e) => e.component);

describe('RootSwitch', () => {
  it('shows a page of the first load at once, built anew at every navigation', () => {
    const w = world({ PermitTypesPage: Types });
    w.nav.setRoot('PermitTypesPage', { a: 1 });
    w.nav.setRoot('PermitTypesPage');
    expect(components(w.shown)).toEqual([Types, Types]);
    expect(w.shown[0].params).toEqual({ a: 1 });
    expect(w.shown[0].id).not.toBe(w.shown[1].id);
  });

  it('keeps the screen it leaves while a page loads, then shows it; later visits wait for nothing', async () => {
    const form = heldLoader();
    const w = world({ PermitTypesPage: Types, CreatePermitPage: form.page });
    w.nav.setRoot('PermitTypesPage');
    w.nav.setRoot('CreatePermitPage', { host: 'h' });
    expect(components(w.shown)).toEqual([Types]);
    form.calls[0].resolve(Form);
    await w.settle();
    expect(components(w.shown)).toEqual([Types, Form]);
    expect(w.shown[1]).toMatchObject({ page: 'CreatePermitPage', params: { host: 'h' } });
    expect(w.timers[0]).toMatchObject({ ms: LOADING_SCREEN_DELAY_MS, cancelled: true });

    w.nav.setRoot('CreatePermitPage');
    expect(components(w.shown)).toEqual([Types, Form, Form]);
    expect(form.calls).toHaveLength(1);
  });

  it('puts a spinner in place of a slow page, then the page', async () => {
    const form = heldLoader();
    const w = world({ PermitTypesPage: Types, CreatePermitPage: form.page });
    w.nav.setRoot('PermitTypesPage');
    w.nav.setRoot('CreatePermitPage', { pkey: '7' });
    w.fireTimers();
    expect(components(w.shown)).toEqual([Types, Spinner]);
    expect(w.shown[1].page).toBe('CreatePermitPage');
    form.calls[0].resolve(Form);
    await w.settle();
    expect(components(w.shown)).toEqual([Types, Spinner, Form]);
    expect(w.shown[2].params).toEqual({ pkey: '7' });
  });

  it('drops a load that finishes after a newer navigation', async () => {
    const form = heldLoader();
    const w = world({ PermitTypesPage: Types, CreatePermitPage: form.page });
    w.nav.setRoot('CreatePermitPage');
    w.nav.setRoot('PermitTypesPage');
    form.calls[0].resolve(Form);
    w.fireTimers();
    await w.settle();
    expect(components(w.shown)).toEqual([Types]);
    expect(w.failures).toEqual([]);
  });

  it('on a failed load goes back from the spinner to the screen it left, says so, and loads again at the next tap', async () => {
    const form = heldLoader();
    const w = world({ PermitTypesPage: Types, CreatePermitPage: form.page });
    w.nav.setRoot('PermitTypesPage', { from: 'tile' });
    w.nav.setRoot('CreatePermitPage');
    w.fireTimers();
    const offline = new TypeError('Failed to fetch dynamically imported module');
    form.calls[0].reject(offline);
    await w.settle();
    expect(components(w.shown)).toEqual([Types, Spinner, Types]);
    expect(w.shown[2].params).toEqual({ from: 'tile' });
    expect(w.failures).toEqual([{ page: 'CreatePermitPage', error: offline }]);

    w.nav.setRoot('CreatePermitPage');
    expect(form.calls).toHaveLength(2);
    form.calls[1].resolve(Form);
    await w.settle();
    expect(components(w.shown).at(-1)).toBe(Form);
  });

  it('a failure before the spinner leaves the screen as it is', async () => {
    const form = heldLoader();
    const w = world({ PermitTypesPage: Types, CreatePermitPage: form.page });
    w.nav.setRoot('PermitTypesPage');
    w.nav.setRoot('CreatePermitPage');
    form.calls[0].reject(new Error('offline'));
    await w.settle();
    expect(components(w.shown)).toEqual([Types]);
    expect(w.failures).toHaveLength(1);
  });

  it('once the first screen is asked for, fetches every page on demand when idle, and a failure there is silent', async () => {
    const form = heldLoader();
    const list = heldLoader();
    const w = world({ CreatePermitPage: form.page, PermitListPage: list.page });
    w.nav.setRoot('LoginPage');
    w.nav.setRoot('SiteListPage');
    expect(w.idle).toHaveLength(1);
    expect(form.calls).toHaveLength(0);
    w.idle[0]();
    expect([form.calls.length, list.calls.length]).toEqual([1, 1]);
    form.calls[0].resolve(Form);
    list.calls[0].reject(new Error('offline'));
    await w.settle();
    expect(w.failures).toEqual([]);
    w.nav.setRoot('CreatePermitPage');
    expect(components(w.shown).at(-1)).toBe(Form);
  });
});
