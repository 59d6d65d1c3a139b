import type { Scenario } from '../lib/suite';
export const backofficeCalls: Scenario = async () => ({ scenario: 'backoffice', tried: 0, survived: 0, lost: 0, faults: [] });
