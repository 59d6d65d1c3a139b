import type { Scenario } from '../lib/suite';
export const secrets: Scenario = async () => ({ scenario: 'secrets', tried: 0, survived: 0, lost: 0, faults: [] });
