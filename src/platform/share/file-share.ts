/** A file made on the device, to hand to the user. */
export interface SharedFile {
  /** The file's name as the user will see it, with its extension ("HoPE1716000000000.pdf"). */
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/**
 * Hands a file made on the device to the user: the phone's share sheet in the native app, a
 * download in a browser. Resolves once the file is handed over, also when the user closes the
 * share sheet without choosing anything; fails only when the file could not be handed over.
 */
export interface FileShare {
  share(file: SharedFile): Promise<void>;
}
