/** The raw answer of a form post: its body bytes and the content type it named. */
export interface FormAnswer {
  body: Uint8Array;
  /** The answer's Content-Type header; "" when it named none. */
  contentType: string;
}

/**
 * Posts ordered form fields to an address and gives back the raw answer whatever its HTTP status.
 * It throws when the address, the connection, the transfer or the time limit fails.
 *
 * @example
 * const answer = await postForm('https://service.example/login_3000.php', [['user_id', id]], 30_000);
 */
export type FormPoster = (
  address: string,
  fields: readonly (readonly [string, string])[],
  timeoutMs: number,
) => Promise<FormAnswer>;

/**
 * The browser's form post: a URL-encoded body in the fields' order (UTF-8, blanks as "+"), no
 * cookies, no headers of our own, redirects followed, aborted when the time limit passes.
 */
export const postForm: FormPoster = async (address, fields, timeoutMs) => {
  const body = new URLSearchParams();
  for (const [key, value] of fields) body.append(key, value);
  const response = await fetch(address, {
    method: 'POST',
    body,
    credentials: 'omit',
    redirect: 'follow',
    signal: AbortSignal.timeout(timeoutMs),
  });
  return {
    body: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get('content-type') ?? '',
  };
};
