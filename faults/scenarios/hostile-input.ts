import type { Scenario } from '../lib/suite';
export const hostileInput: Scenario = async () => ({ scenario: 'hostile-input', tried: 0, survived: 0, lost: 0, faults: [] });
