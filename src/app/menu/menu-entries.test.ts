import { describe, expect, it } from 'vitest';
import { buildMenuEntries, visibleInMenu1 } from './menu-entries';

describe('the site list menu', () => {
  const titles = (role: string | null) =>
    buildMenuEntries()
      .filter((entry) => visibleInMenu1(entry, role))
      .map((entry) => entry.title);

  it.each([
    ['12', ['About', 'Exit', 'Sign Out']],
    ['12.0', ['About', 'Exit', 'Sign Out']],
    ['3', ['Home', 'About', 'Exit', 'Sign Out']],
    ['', ['Home', 'About', 'Exit', 'Sign Out']],
    [null, ['Home', 'About', 'Exit', 'Sign Out']],
    ['abc', ['Home', 'About', 'Exit', 'Sign Out']],
  ])('role %j shows %j', (role, expected) => {
    expect(titles(role)).toEqual(expected);
  });
});
