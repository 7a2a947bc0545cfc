/** One recorded path operation with its numbers as passed. */
export type PathCommand =
  | { readonly op: 'moveTo' | 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'quadraticCurveTo';
      readonly cpx: number;
      readonly cpy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: 'bezierCurveTo';
      readonly cp1x: number;
      readonly cp1y: number;
      readonly cp2x: number;
      readonly cp2y: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: 'arc';
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      readonly startAngle: number;
      readonly endAngle: number;
      readonly counterclockwise: boolean;
    }
  | { readonly op: 'closePath' }
  | { readonly op: 'other'; readonly name: string };

/**
 * A path that only records what is built in it: the path of every glyph where no `Path2D` exists
 * (Node), and what tests read the outlines from. It cannot be painted by a real canvas.
 */
export class PathRecorder implements Path2D {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): void {
    this.commands.push({ op: 'moveTo', x, y });
  }

  lineTo(x: number, y: number): void {
    this.commands.push({ op: 'lineTo', x, y });
  }

  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.commands.push({ op: 'quadraticCurveTo', cpx, cpy, x, y });
  }

  bezierCurveTo(cp1x: number, cp1y: number, cp2x: number, cp2y: number, x: number, y: number): void {
    this.commands.push({ op: 'bezierCurveTo', cp1x, cp1y, cp2x, cp2y, x, y });
  }

  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    this.commands.push({ op: 'arc', x, y, radius, startAngle, endAngle, counterclockwise });
  }

  closePath(): void {
    this.commands.push({ op: 'closePath' });
  }

  addPath(): void {
    this.commands.push({ op: 'other', name: 'addPath' });
  }

  arcTo(): void {
    this.commands.push({ op: 'other', name: 'arcTo' });
  }

  ellipse(): void {
    this.commands.push({ op: 'other', name: 'ellipse' });
  }

  rect(): void {
    this.commands.push({ op: 'other', name: 'rect' });
  }

  roundRect(): void {
    this.commands.push({ op: 'other', name: 'roundRect' });
  }
}
