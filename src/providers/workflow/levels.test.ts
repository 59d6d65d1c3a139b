import { describe, expect, it } from 'vitest';
import { ACCESS_LEVELS, accessLevelOf } from './levels';

describe('an access level read from the context', () => {
  it.each(ACCESS_LEVELS)('%j is kept', (level) => {
    expect(accessLevelOf(level)).toBe(level);
  });

  // Only the six texts count: the rules downstream compare them exactly.
  it.each([[2], ['issuer'], [' 2'], ['5'], [''], [null], [undefined]])(
    '%j is no level',
    (value) => {
      expect(accessLevelOf(value)).toBeNull();
    },
  );
});
