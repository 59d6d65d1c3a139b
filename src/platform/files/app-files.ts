/** Text files in the app's private data directory. */
export interface AppFiles {
  exists(name: string): Promise<boolean>;
  /** Creates the file empty; an existing file is left as it is. */
  create(name: string): Promise<void>;
  /** Appends the text in one piece to the end of the file (creating it when missing). */
  append(name: string, text: string): Promise<void>;
  read(name: string): Promise<string>;
}
