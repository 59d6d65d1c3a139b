import type { PageName } from '../../shell-ports/page-names';

export interface MenuEntry {
  title: string;
  /** The page the entry opens, or empty for an alert entry. */
  component: PageName | '';
  icon: string;
  /** "1" opens a page, "2" opens an alert. */
  type: '1' | '2';
}

/** The same four entries serve both side menus. */
export function buildMenuEntries(): MenuEntry[] {
  return [
    { title: 'Home', icon: 'refresh', type: '1', component: 'SiteListPage' },
    { title: 'About', icon: 'information-circle', type: '2', component: '' },
    { title: 'Exit', icon: 'close-circle', type: '2', component: '' },
    { title: 'Sign Out', icon: 'log-out', type: '2', component: '' },
  ];
}

/** The site list's menu hides "Home" from the role key 12, compared as a number. */
export function visibleInMenu1(entry: MenuEntry, userRole: string | null): boolean {
  return !(
    entry.title === 'Home' &&
    userRole !== null &&
    userRole.trim() !== '' &&
    Number(userRole) === 12
  );
}
