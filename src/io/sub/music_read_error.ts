/**
 * Why a document file could not be read to its end. An index failure means the file ended too
 * early (what was read is kept and saved back); a format failure means a text could not be read
 * as what it should be (the file is left alone).
 */
export class MusicReadError extends Error {
  readonly kind: 'index' | 'format';

  constructor(kind: 'index' | 'format', message: string) {
    super(message);
    this.kind = kind;
    this.name = 'MusicReadError';
  }
}
