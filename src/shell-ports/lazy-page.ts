import type { Type } from '@angular/core';

/**
 * A page whose code stays out of the app's first load and is fetched when it is first needed.
 * The loaded component is kept, so every later visit shows it at once; a failed load is not
 * kept, so the next attempt fetches again (the phone may be back online by then).
 */
export class LazyPage {
  private component: Type<unknown> | undefined;
  private loading: Promise<Type<unknown>> | undefined;

  constructor(private readonly loader: () => Promise<Type<unknown>>) {}

  /** The component once its code is here; until then undefined. */
  get loaded(): Type<unknown> | undefined {
    return this.component;
  }

  load(): Promise<Type<unknown>> {
    if (this.component) return Promise.resolve(this.component);
    this.loading ??= this.loader().then(
      (component) => (this.component = component),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}

/** A registry entry for a page loaded on demand: `lazyPage(() => import('...').then((m) => m.X))`. */
export function lazyPage(loader: () => Promise<Type<unknown>>): LazyPage {
  return new LazyPage(loader);
}
