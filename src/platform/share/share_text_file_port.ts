/** A text file handed to the shopper: through the share sheet on phones, as a download on the web. */
export interface TextFileToShare {
  /** The file's name, with its extension ("verdil-history.csv"). */
  readonly name: string;
  readonly mimeType: string;
  /** The file's bytes, written as they are (a byte-order mark included). */
  readonly bytes: Uint8Array;
  /** The title of the share sheet, where the phone shows one. */
  readonly dialogTitle: string;
}

export type ShareTextFile = (file: TextFileToShare) => Promise<void>;
