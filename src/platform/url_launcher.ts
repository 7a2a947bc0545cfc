/**
 * Opens an address in a new browser tab, cut off from this page. Only https addresses, or a page
 * of the application itself, are opened; anything else throws, as a failed launch does. It must
 * run inside the tap that asks for it, or the browser blocks the new tab.
 */
export function launchUrl(address: string): void {
  const url = new URL(address, globalThis.location?.href);
  const isOwn = globalThis.location !== undefined && url.origin === globalThis.location.origin;
  if (url.protocol !== 'https:' && !isOwn) throw new Error(`not an https address: ${address}`);
  globalThis.open?.(url.href, '_blank', 'noopener,noreferrer');
}
