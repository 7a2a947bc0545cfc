import type { ScrollController } from '../platform/scroll_controller';
import { velkaro_lib } from './velkaro_lib';

/** A painter of one layer: it draws the layer on a canvas in logical pixels. */
export interface LayerPainter {
  paint(canvas: CanvasRenderingContext2D, width: number, height: number): void;
}

/** The pointer and gesture handlers of the score, each in logical pixels of the score's page. */
export interface ScorePointerHandlers {
  onPanDown?(x: number, y: number): void;
  onPanUpdate?(x: number, y: number, dx: number, dy: number): void;
  onPanEnd?(): void;
  onTapUp?(x: number, y: number): void;
  onPointerDown?(x: number, y: number): void;
  onPointerMove?(x: number, y: number): void;
  onPointerUp?(x: number, y: number): void;
  /** The browser took the touch over; no up follows. */
  onPointerCancel?(): void;
}

/**
 * What start-up and the root screen call on the areas around them: instrument names, the score view with its overlay, the edit dialog, the keyboard shortcuts,
 * playback and the concert hall. Each is reached through the member of the shared state that holds
 * it, and each is optional: an area that is not part of the application yet is passed over (and
 * start-up says so in the debug log), until that area's own member replaces the entry.
 */
export interface ShellPeers {
  vInstrument?: { initInstruments(): void };
  score?: Partial<LayerPainter> &
    ScorePointerHandlers & {
      width: number;
      height: number;
      /** The scroll controller of the score's scroll view. */
      scroller?: ScrollController;
      initScore(): void;
      setSize(): void;
    };
  overlay?: Partial<LayerPainter> & { width: number; initOverlay(): void; setSize(): void };
  editDialog?: { initEditDialog(): void; setSize?(): void };
  vExternalKeyboard?: { keyAction(event: KeyboardEvent): void };
  vPlayback?: { stop(): void };
  audioSourceSelectDialog?: { showAudioSourceSelectDialog(): void };
  vDB?: { dbGreeting?: { greeting(): void } };
  dConcert: { exitConcert?(): void };
}

/** The shared state seen through the areas start-up and the root screen call on. */
export function shellPeers(): ShellPeers {
  return velkaro_lib as unknown as ShellPeers;
}
