/**
 * Which members of an answer stay as their JSON text: in each record (object) of the answer's
 * named lists, every named member that is present. The permits of a download carry their
 * answer lists, with every picture, in such members.
 */
export interface KeptTexts {
  /** Top-level members of the answer object whose arrays hold the records. */
  readonly lists: readonly string[];
  /** Members of each record kept as JSON text. */
  readonly members: readonly string[];
}

/**
 * Reads the body of a JSON answer into its value, with integers past 2^53 as bigints. The members
 * named by `kept` come back as RawJson, holding the JSON text of their value; everything else is
 * read as JSON.parse reads it. Rejects with a SyntaxError for a body that is not JSON.
 *
 * The body's bytes are handed over: the caller does not use them again.
 */
export interface AnswerReader {
  read(body: ArrayBuffer, kept?: KeptTexts): Promise<unknown>;
}
