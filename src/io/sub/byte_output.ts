/** A byte buffer that grows as it is written, so a long score's file needs no list of numbers. */
export class ByteOutput {
  private _data: Uint8Array;
  length = 0;

  constructor(capacity: number) {
    this._data = new Uint8Array(Math.max(16, capacity));
  }

  /** Appends the low 8 bits of `v`. */
  byte(v: number): void {
    if (this.length === this._data.length) this._grow();
    this._data[this.length++] = v;
  }

  setUint32(at: number, v: number): void {
    const d = this._data;
    d[at] = v >>> 24;
    d[at + 1] = v >>> 16;
    d[at + 2] = v >>> 8;
    d[at + 3] = v;
  }

  bytes(): Uint8Array {
    return this._data.slice(0, this.length);
  }

  private _grow(): void {
    const data = new Uint8Array(this._data.length * 2);
    data.set(this._data);
    this._data = data;
  }
}
