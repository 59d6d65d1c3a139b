/**
 * A value kept as the JSON text it arrived as, never parsed into objects on this thread: the
 * answer list of a downloaded permit, which can hold megabytes of pictures, stays one string
 * from the answer to the statement that stores it.
 */
export class RawJson {
  constructor(readonly json: string) {}
}
