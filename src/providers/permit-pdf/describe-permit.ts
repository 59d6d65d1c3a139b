import {
  buildFieldList,
  fieldView,
  fillStoredAnswers,
  keyText,
  readAnswerList,
  storedText,
  type FieldState,
  type StoredValue,
} from '../permit-form';
import { split_exif_image, split_image_exif } from '../photos/picture-text';
import { format_view_date_with_time } from '../webservice/date-format';
import { ISSUED_STATUSES } from '../workflow/statuses';
import type {
  AnswerBlock,
  DocumentBlock,
  DocumentPhoto,
  LabelledValue,
  PermitBand,
  PermitDocument,
} from './permit-document';
import type { PermitPdfSource, PrintedPermit } from './permit-pdf-source';
import { PDF_TEXTS as T } from './pdf-texts';

/**
 * The document of a permit: its values, its workers, every field of its type with the answer the
 * permit gives (matched, numbered and labelled as the form shows them when the permit is opened,
 * so a stored "Yes" backed by a picture while the picture-for-Yes flag is off prints without it),
 * and who raised, reviewed, issued, closed or rejected it and when.
 */
export function describePermit(source: PermitPdfSource): PermitDocument {
  const { permit } = source;
  const id = storedText(permit.ID);
  const status = storedText(permit.STATUS);
  const answers = filledFields(source);
  const photos = answerPhotos(answers);
  return {
    title: T.title,
    subtitle: id,
    band: permitBand(source, answers),
    watermark: (ISSUED_STATUSES as readonly string[]).includes(status) ? null : status,
    sections: [
      { heading: T.permitSection, blocks: permitValues(source) },
      { heading: T.workersSection, blocks: workerLines(source.workers) },
      { heading: T.answersSection, blocks: answerBlocks(answers, photos) },
      ...(photos.size > 0
        ? [
            {
              heading: T.photosSection,
              blocks: [{ kind: 'photos' as const, photos: [...photos.values()] }],
            },
          ]
        : []),
      { heading: T.approvalsSection, blocks: approvalLines(source) },
      {
        heading: T.signaturesSection,
        blocks: [{ kind: 'signatures', people: [T.issuerSigns, T.performerSigns] }],
      },
    ],
    footer: `${T.footer} - ${id} - ${T.made} ${format_view_date_with_time(source.madeAt)}`,
  };
}

const value = (label: string, text: string): LabelledValue => ({
  kind: 'value',
  label,
  value: text,
});

function permitValues({ permit, typeName, siteName }: PermitPdfSource): DocumentBlock[] {
  const blocks = [
    value(T.identifier, storedText(permit.ID)),
    value(T.type, typeName ?? (typeof permit.PERMIT_TYPE === 'string' ? permit.PERMIT_TYPE : '')),
    value(T.site, siteName ?? ''),
    value(T.status, storedText(permit.STATUS)),
    value(T.location, storedText(permit.LOCATION)),
    value(T.vendor, storedText(permit.SITE_CONTRACTOR_NAME)),
    value(T.noOfWorkers, storedText(permit.NO_OF_WORKERS)),
    value(T.workDescription, storedText(permit.WORK_DESCRIPTION)),
  ];
  const comments = storedText(permit.COMMENTS);
  if (comments.trim() !== '') blocks.push(value(T.comments, comments));
  const rejected = storedText(permit.REJECTED_COMMENTS);
  if (rejected.trim() !== '') blocks.push(value(T.rejectedComments, rejected));
  return blocks;
}

/** One line per worker, numbered as the workers dialog numbers them. */
function workerLines(workers: readonly string[]): DocumentBlock[] {
  if (workers.length === 0) return [{ kind: 'note', text: T.noWorkers }];
  return workers.map((name, i) => ({ kind: 'note', text: `${i + 1}. ${name}` }));
}

/** The type's fields as the form shows them, each with the permit's answer, in form order. */
function filledFields(source: PermitPdfSource): { state: FieldState; index: number }[] {
  const { permit_fields } = buildFieldList(source.fields);
  const filled = fillStoredAnswers(
    permit_fields,
    readAnswerList(source.permit.PERMIT_VALUES),
    source.picMandatoryForYes,
  ).permit_fields;
  return filled.map((state, index) => ({ state, index }));
}

/** What the top band shows: the type, the status, the location and every date answered. */
function permitBand(
  { permit, typeName }: PermitPdfSource,
  answers: readonly { state: FieldState; index: number }[],
): PermitBand {
  const dates = answers.flatMap(({ state, index }) => {
    const view = fieldView(state.field, index);
    const answer = state.option ?? '';
    return view.block === 'date' && answer !== '' ? [{ label: view.label, value: answer }] : [];
  });
  return {
    type: typeName ?? (typeof permit.PERMIT_TYPE === 'string' ? permit.PERMIT_TYPE : ''),
    status: storedText(permit.STATUS),
    location: storedText(permit.LOCATION),
    dates,
  };
}

/** The photos of the answers, numbered in form order, by the index of their field. */
function answerPhotos(
  answers: readonly { state: FieldState; index: number }[],
): Map<number, DocumentPhoto> {
  const photos = new Map<number, DocumentPhoto>();
  for (const { state, index } of answers) {
    const view = fieldView(state.field, index);
    const image = view.block === 'none' ? null : split_image_exif(state.picture);
    if (!image) continue;
    const caption = `${T.photoNumber(photos.size + 1)}: ${view.label}`;
    photos.set(index, { image, caption, date: pictureDate(state.picture) });
  }
  return photos;
}

function answerBlocks(
  answers: readonly { state: FieldState; index: number }[],
  photos: ReadonlyMap<number, DocumentPhoto>,
): DocumentBlock[] {
  const numbers = [...photos.keys()];
  const blocks = answers.flatMap(({ state, index }) => {
    const number = numbers.indexOf(index);
    const block = answerBlock(state, index, number < 0 ? null : number + 1);
    return block === null ? [] : [block];
  });
  return blocks.length > 0 ? blocks : [{ kind: 'note', text: T.noFields }];
}

/** A field as the form shows it; a field of a type the form does not show is not printed. */
function answerBlock(state: FieldState, index: number, photo: number | null): AnswerBlock | null {
  const view = fieldView(state.field, index);
  if (view.block === 'none') return null;
  const answer = view.block === 'picture' ? '' : (state.option ?? '');
  return {
    question: view.label,
    kind: 'answer',
    answer,
    remarks: state.show_additional_fields ? (state.text ?? '') : null,
    flagged: view.block === 'checklist' && answer === 'No',
    photo,
  };
}

/** The capture date kept in a picture's text; '' when the photo came without one ("null"). */
function pictureDate(picture: string | null | undefined): string {
  const date = split_exif_image(picture) ?? '';
  return date === 'null' ? '' : date;
}

/** A stored date as shown elsewhere, "DD/MM/YYYY HH:mm:ss"; a text that is no date as it is. */
function shownDate(date: StoredValue): string {
  const text = storedText(date);
  if (text === '') return '';
  return format_view_date_with_time(text) || text;
}

/**
 * Who raised, reviewed, issued and closed the permit, and when. The safety officer who issues,
 * declines or closes a permit is kept in one column, so a closed permit names its closing officer
 * and keeps only the date it was issued; a rejection names its officer when the permit names the
 * same person in another column.
 */
function approvalLines({ permit, people }: PermitPdfSource): DocumentBlock[] {
  const names = knownNames(permit, people);
  const person = (key: StoredValue, name: string | null) => {
    if (name) return name;
    const text = keyText(key);
    return text === '' ? '' : (names.get(text) ?? `user ${text}`);
  };
  const line = (label: string, key: StoredValue, name: string | null, date: StoredValue) => {
    const who = person(key, name);
    const when = shownDate(date);
    const parts = [who === '' ? '' : `by ${who}`, when === '' ? '' : `on ${when}`];
    return value(label, parts.filter((part) => part !== '').join(' '));
  };
  const none = (key: StoredValue, date: StoredValue) =>
    keyText(key) === '' && storedText(date) === '';

  const blocks: DocumentBlock[] = [
    line(T.raised, permit.RAISED_BY, people.RAISED_BY, permit.CREATED_DATE),
  ];
  if (!none(permit.REVIEWED_BY, permit.REVIEWED_DATE)) {
    blocks.push(line(T.reviewed, permit.REVIEWED_BY, people.REVIEWER, permit.REVIEWED_DATE));
  }
  const levels = [
    [permit.L1, people.L1, permit.L1_REVIEW_DATE],
    [permit.L2, people.L2, permit.L2_REVIEW_DATE],
    [permit.L3, people.L3, permit.L3_REVIEW_DATE],
    [permit.L4, people.L4, permit.L4_REVIEW_DATE],
  ] as const;
  levels.forEach(([key, name, date], i) => {
    if (!none(key, date)) blocks.push(line(T.level(i + 1), key, name, date));
  });
  const status = storedText(permit.STATUS);
  if (status === 'CLOSED') {
    if (storedText(permit.ISSUED_DATE) !== '') {
      blocks.push(line(T.issued, null, null, permit.ISSUED_DATE));
    }
    blocks.push(line(T.closed, permit.ISSUED_BY, people.ISSUED_BY, permit.CLOSED_DATE));
  } else if (!none(permit.ISSUED_BY, permit.ISSUED_DATE)) {
    const label = status === 'DECLINED' ? T.declined : T.issued;
    blocks.push(line(label, permit.ISSUED_BY, people.ISSUED_BY, permit.ISSUED_DATE));
  }
  if (!none(permit.REJECTED_BY, permit.REJECTED_DATE)) {
    blocks.push(line(T.rejected, permit.REJECTED_BY, null, permit.REJECTED_DATE));
  }
  return blocks;
}

/** The names the permit's read gave, by the user key each column holds. */
function knownNames(permit: PrintedPermit, people: PermitSourcePeople): Map<string, string> {
  const names = new Map<string, string>();
  const pairs: [StoredValue, string | null][] = [
    [permit.RAISED_BY, people.RAISED_BY],
    [permit.REVIEWED_BY, people.REVIEWER],
    [permit.L1, people.L1],
    [permit.L2, people.L2],
    [permit.L3, people.L3],
    [permit.L4, people.L4],
    [permit.ISSUED_BY, people.ISSUED_BY],
  ];
  for (const [key, name] of pairs) {
    const text = keyText(key);
    if (text !== '' && name) names.set(text, name);
  }
  return names;
}

type PermitSourcePeople = PermitPdfSource['people'];
