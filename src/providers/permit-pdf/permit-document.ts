/**
 * A permit as a printable document: what it says, in reading order, free of any page layout. The
 * renderer decides where lines wrap and pages break.
 */
export interface PermitDocument {
  /** The document's title, first on the first page and in the file's properties. */
  readonly title: string;
  /** The line under the title: the permit's identifier. */
  readonly subtitle: string;
  readonly sections: readonly DocumentSection[];
  /** The line at the foot of every page, before the page number. */
  readonly footer: string;
}

export interface DocumentSection {
  readonly heading: string;
  readonly blocks: readonly DocumentBlock[];
}

export type DocumentBlock = LabelledValue | AnswerBlock | NoteBlock;

/** One line of a label and its value ("Location" "Gate 4"); a long value wraps under itself. */
export interface LabelledValue {
  readonly kind: 'value';
  readonly label: string;
  readonly value: string;
}

/** A plain line in a section, such as "No answers." */
export interface NoteBlock {
  readonly kind: 'note';
  readonly text: string;
}

/** A photo as it is printed: the JPEG as a data address, and the date shown under it. */
export interface DocumentPhoto {
  readonly image: string;
  readonly date: string;
}

/** One field of the permit type with what the permit answers to it. */
export interface AnswerBlock {
  readonly kind: 'answer';
  /** The field's label as the form shows it ("3. Gas cylinders secured"). */
  readonly question: string;
  /** The answer, the typed text or the picked date; empty when the field is unanswered. */
  readonly answer: string;
  /** The remarks of a checklist answer backed by a picture; null when it has none. */
  readonly remarks: string | null;
  readonly photo: DocumentPhoto | null;
}
