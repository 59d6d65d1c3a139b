import type { PermitListRow } from '../../providers/sqliteprovider/rows';
import type { PermitCard } from './permit-card-model';
import { cardOfRow } from './permit-card-model';

/** A permit of no site, every line filled, so that a card draws each of its parts. */
const REHEARSAL_ROW: PermitListRow = {
  PKEY: -1,
  ID: '-',
  CREATED_DATE: '2000-01-01 00:00:00',
  CLOSED_DATE: '2000-01-01 00:00:00',
  PERMIT_TYPE: '-',
  STATUS: 'RAISED',
  LOCATION: '-',
  LEVEL: 1,
  NO_OF_WORKERS: '1',
  WORK_DESCRIPTION: '-',
  SITE_CONTRACTOR_NAME: '-',
  RAISED_BY: '-',
  ISSUED_BY: '-',
  REVIEWER: '-',
  L1: '-',
  L2: '-',
  L3: '-',
  L4: '-',
  FKEY_SITE: -1,
  LOCAL_STATUS: 'Y',
};

/** The cards the rehearsal draws: one with every icon a card can carry, one with none. */
export const REHEARSAL_CARDS: readonly PermitCard[] = [
  cardOfRow(
    REHEARSAL_ROW,
    'Open',
    { raise: true, edit: true, accessLevel: '1' },
    { has: (key) => key === REHEARSAL_ROW.PKEY },
  ),
  cardOfRow({ ...REHEARSAL_ROW, PKEY: -2, LOCAL_STATUS: null }, 'Open', {
    raise: false,
    edit: false,
    accessLevel: null,
  }),
];
