/** The root screen's layers that an area may bring its own view for. */
export type RootLayerName = 'score' | 'overlay' | 'toolbar';

/**
 * Builds a layer's view inside its box (sized and placed by the root screen) and answers the
 * function that takes it down again. The view then repaints from its own redraw stream.
 */
export type RootLayerMount = (box: HTMLElement) => () => void;

const mounts = new Map<RootLayerName, RootLayerMount>();

/** Gives a layer its view; the entry registers all three before the root screen is shown. */
export function registerRootLayer(name: RootLayerName, mount: RootLayerMount): void {
  mounts.set(name, mount);
}

export function rootLayerMount(name: RootLayerName): RootLayerMount | undefined {
  return mounts.get(name);
}
