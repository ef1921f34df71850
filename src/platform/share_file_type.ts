/** A text file the user keeps or sends on: on phones through the share sheet, in a browser as a download. */
export interface SharedFile {
  /** File name without any directory. */
  readonly name: string;
  readonly text: string;
  readonly mimeType: string;
  /** The system's type identifier (iOS share sheet). */
  readonly uti?: string;
}

/** Resolves true when the file was handed over; false when the platform cannot share files. */
export type FileSharer = (file: SharedFile) => Promise<boolean>;
