/**
 * Registers the service worker that keeps the application's files (code, pictures, fonts, sound
 * fonts) so that it starts, opens documents and plays without a network. The files this page
 * loaded before the worker took control are handed to it, so the first visit is kept whole.
 */
export async function registerAssetCache(baseUrl: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
    if (location.protocol !== 'https:' && location.hostname !== 'localhost' && location.hostname !== '127.0.0.1')
      return false;
    await navigator.serviceWorker.register(`${baseUrl}sw.js`, { scope: baseUrl });
    const ready = await navigator.serviceWorker.ready;
    const loaded = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.startsWith(location.origin));
    ready.active?.postMessage({ type: 'cache-urls', urls: [location.href.split('?')[0], ...loaded] });
    return true;
  } catch {
    // Without the worker the application still runs; it only needs the network to start.
    return false;
  }
}
