/** What a file name is built from: the open document and whether it is the user's own music. */
export interface NameSource {
  isOwnMusic: boolean;
  /** The document's file name, for the user's own music. */
  filename: string;
  /** The concert piece's title, already cleaned of the system characters. */
  cleanTitle: string;
  /** The export's time stamp, "yyyyMMdd_HHmmss". */
  fileTime: string;
}

/** Characters no common file system takes in a name, and the control characters. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
const UNSAFE_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f\u007f]/g;
/** Names Windows keeps for its devices, with or without an extension. */
const DEVICE_NAMES = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\..*)?$/i;
/** Longest name most file systems keep, in characters, with room for a browser's " (1)". */
const MAX_NAME = 200;

/**
 * A name every operating system can store as a download: the characters they refuse become "_",
 * trailing dots and spaces go, a device name gets a leading "_", and a long base is shortened
 * before its extension. An empty base becomes "velkaro".
 *
 * @example
 * downloadName('a:b?.png'); // "a_b_.png"
 */
export function downloadName(name: string): string {
  const dot = name.lastIndexOf('.');
  const hasExtension = dot >= 0 && dot >= name.length - 5;
  const extension = hasExtension ? name.slice(dot).replace(UNSAFE_CHARACTERS, '') : '';
  let base = (hasExtension ? name.slice(0, dot) : name).replace(UNSAFE_CHARACTERS, '_');
  base = base.replace(/[. ]+$/, '');
  if (base === '') base = 'velkaro';
  if (base.length > MAX_NAME) base = base.slice(0, MAX_NAME);
  const whole = base + extension;
  return DEVICE_NAMES.test(whole) ? `_${whole}` : whole;
}

/** The base of every export name: the file name or the cleaned title, blanks turned into "_". */
function baseOf(source: NameSource): string {
  return (source.isOwnMusic ? source.filename : source.cleanTitle).replaceAll(' ', '_');
}

/** Page numbers in file names have at least three digits. */
export function pageNumberText(page: number): string {
  return String(page).padStart(3, '0');
}

/**
 * The name of one page image, or of the preview page. The user's own pages carry the time stamp;
 * a concert piece's pages carry none (its preview does).
 */
export function pageFileName(source: NameSource, page: number, isPreview: boolean): string {
  const base = baseOf(source);
  if (isPreview) return downloadName(`${base}_${source.fileTime}.png`);
  const time = source.isOwnMusic ? `_${source.fileTime}` : '';
  return downloadName(`${base}${time}_${pageNumberText(page)}.png`);
}

export function pdfFileName(source: NameSource): string {
  return downloadName(`${baseOf(source)}_${source.fileTime}.pdf`);
}
