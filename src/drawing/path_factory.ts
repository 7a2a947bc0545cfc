import { PathRecorder } from './path_recorder';

/** Makes the empty paths glyph outlines are built in; the one place a `Path2D` is constructed. */
export interface PathFactory {
  create(): Path2D;
}

/** Real `Path2D` objects in a browser; recorders where the environment has none (Node). */
export const defaultPathFactory: PathFactory = {
  create: () => (typeof Path2D === 'function' ? new Path2D() : new PathRecorder()),
};
