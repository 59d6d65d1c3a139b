import type { PermitFieldRecord } from './site-data';

/** An 8x8 JPEG: small enough for thousands of made-up permits, real enough to show. */
const SAMPLE_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAIAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAYEAEAAwEAAAAAAAAAAAAAAAAAFmSj4v/EABUBAQEAAAAAAAAAAAAAAAAAAAAB/8QAHBEAAQMFAAAAAAAAAAAAAAAAAAFSoQMEFBXR/9oADAMBAAIRAxEAPwCeWUdeQE1lq2V6Myu6EP/Z';

/** A picture text: the JPEG as a data address, a full stop, and the camera's date text. */
export function samplePicture(takenAt: string): string {
  return `data:image/jpeg;base64,${SAMPLE_JPEG}.${takenAt}`;
}

export interface AnswerEntry {
  FKEY_PERMIT: number;
  DESCRIPTION: string;
  STATUS_VALUE?: string;
  OBSERVATION_VALUE?: string;
  PICTURE?: string;
}

const CHECKLIST_ANSWERS = ['Yes', 'Yes', 'NA', 'No', 'Yes'];
const TEXTS = ['Checked on site', 'Barriers in place', 'Area cleared', 'Supervisor informed'];

/**
 * A plausible answer list for a permit form: one entry per field in form order, shaped the way
 * the form writes them. A "No" (or a "Yes" where the site wants a picture for "Yes") carries
 * remarks and a picture; picture fields carry a picture; unanswered optional fields carry none.
 * `variant` varies the answers from permit to permit; `date` is "DD/MM/YYYY".
 */
export function makeAnswerList(
  fields: readonly PermitFieldRecord[],
  options: { variant: number; pictureForYes: boolean; date: string; pictureDate: string },
): AnswerEntry[] {
  return fields.map((field, position) => {
    const entry: AnswerEntry = { FKEY_PERMIT: field.PKEY, DESCRIPTION: field.DESCRIPTION };
    const pick = options.variant + position;
    const skipOptional = field.IS_REQUIRED !== 'Y' && pick % 4 === 3;
    switch (field.FIELD_TYPE) {
      case 'CHECKLIST': {
        const answer = CHECKLIST_ANSWERS[pick % CHECKLIST_ANSWERS.length];
        entry.STATUS_VALUE = answer;
        if (answer === 'No' || (answer === 'Yes' && options.pictureForYes)) {
          entry.OBSERVATION_VALUE = TEXTS[pick % TEXTS.length];
          entry.PICTURE = samplePicture(options.pictureDate);
        }
        break;
      }
      case 'PICTURE':
        if (!skipOptional) entry.PICTURE = samplePicture(options.pictureDate);
        break;
      case 'DATE':
      case 'DATETIME':
        if (!skipOptional) entry.STATUS_VALUE = options.date;
        break;
      default:
        if (!skipOptional) entry.STATUS_VALUE = TEXTS[pick % TEXTS.length];
    }
    return entry;
  });
}
