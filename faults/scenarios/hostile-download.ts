import type { Scenario } from '../lib/suite';
export const hostileDownload: Scenario = async () => ({ scenario: 'hostile-download', tried: 0, survived: 0, lost: 0, faults: [] });
