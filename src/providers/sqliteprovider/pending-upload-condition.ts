import { PENDING_UPLOAD_MARKS } from '../workflow/upload-marks';
import { placeholdersFor } from './placeholders';

/**
 * The condition a permit row meets while it waits for upload; the statement binds
 * PENDING_UPLOAD_MARKS at its placeholders, so a mark added to the list is found everywhere.
 */
export const PENDING_UPLOAD_CONDITION = `LOCAL_STATUS IN (${placeholdersFor(PENDING_UPLOAD_MARKS)})`;
