/**
 * A permit as a printable document: what it says, in reading order, free of any page layout. The
 * renderer decides where lines wrap and pages break.
 */
export interface PermitDocument {
  /** The document's title, first on the first page and in the file's properties. */
  readonly title: string;
  /** The line under the title: the permit's identifier. */
  readonly subtitle: string;
  /** The band at the top of the first page, to be read from a wall: what, how it stands, where. */
  readonly band: PermitBand;
  /**
   * The status printed across every page of a permit that does not authorise work; null on an
   * issued permit.
   */
  readonly watermark: string | null;
  readonly sections: readonly DocumentSection[];
  /** The line at the foot of every page, before the page number. */
  readonly footer: string;
}

export interface DocumentSection {
  readonly heading: string;
  readonly blocks: readonly DocumentBlock[];
}

export interface PermitBand {
  readonly type: string;
  readonly status: string;
  readonly location: string;
  /** The permit's date answers, as the form labels them ("Work start date" "21/05/2024"). */
  readonly dates: readonly { readonly label: string; readonly value: string }[];
}

export type DocumentBlock =
  LabelledValue | AnswerBlock | NoteBlock | PhotoGridBlock | SignatureBlock;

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

/** A photo as it is printed: the JPEG as a data address, and the lines shown under it. */
export interface DocumentPhoto {
  readonly image: string;
  /** "Photo 1: 1. Fire extinguisher within reach". */
  readonly caption: string;
  /** The capture date; '' when the photo came without one. */
  readonly date: string;
}

/** The permit's photos side by side, after the checklist, so one photo no longer takes a page. */
export interface PhotoGridBlock {
  readonly kind: 'photos';
  readonly photos: readonly DocumentPhoto[];
}

/** Lines to be filled in by hand: a name, a signature and a time for each person named. */
export interface SignatureBlock {
  readonly kind: 'signatures';
  readonly people: readonly string[];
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
  /** A "No": printed bold and boxed with its remarks, to be seen before the work starts. */
  readonly flagged: boolean;
  /** The number of the answer's photo in the photo grid; null when it has none. */
  readonly photo: number | null;
}
