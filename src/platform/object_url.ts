/** An address the page can show the bytes at (an image element's source); free it with `releaseObjectUrl`. */
export function objectUrl(bytes: Uint8Array, type: string): string {
  return URL.createObjectURL(new Blob([bytes.slice()], { type }));
}

export function releaseObjectUrl(url: string): void {
  URL.revokeObjectURL(url);
}
