import { InjectionToken, type Type } from '@angular/core';
import type { AppNavigator, MenuChoice } from './app-navigator';
import type { LazyPage } from './lazy-page';
import type { PageName } from './page-names';

/** A page in the registry: its component, or a loader for one kept out of the first load. */
export type PageEntry = Type<unknown> | LazyPage;

/** The page shown for each page name; the root module gives it, so no page imports another. */
export type PageRegistry = Readonly<Record<PageName, PageEntry>>;

export const PAGE_REGISTRY = new InjectionToken<PageRegistry>('PAGE_REGISTRY');
/** Root navigation as pages see it. */
export const APP_NAVIGATOR = new InjectionToken<AppNavigator>('APP_NAVIGATOR');
/** The side menu choice as pages see it. */
export const MENU_CHOICE = new InjectionToken<MenuChoice>('MENU_CHOICE');
