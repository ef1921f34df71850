/** In-memory stand-in for expo-file-system's files (a native module): records every file written. */
export interface WrittenFile {
  uri: string;
  text: string;
  overwrite?: boolean;
}

/** Every file created, in order, with the text last written to it. */
export const __written: WrittenFile[] = [];

export const Paths = { cache: { uri: 'file:///cache/' } };

export class File {
  readonly uri: string;

  constructor(dir: { uri: string }, name: string) {
    this.uri = `${dir.uri}${name}`;
  }

  create(options?: { overwrite?: boolean }): void {
    __written.push({ uri: this.uri, text: '', overwrite: options?.overwrite });
  }

  write(text: string): void {
    const file = __written.findLast((f) => f.uri === this.uri);
    if (file === undefined) throw new Error(`${this.uri}: written before it was created`);
    file.text = text;
  }
}
