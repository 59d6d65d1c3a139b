import type { Scenario } from '../lib/suite';
export const crashUpload: Scenario = async () => ({ scenario: 'crash-upload', tried: 0, survived: 0, lost: 0, faults: [] });
