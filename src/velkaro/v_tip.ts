/** The tip line of the toolbar: one of two tips, picked anew at each tab selection. */
export class VTip {
  readonly tips: readonly string[] = [
    "HAVE YOU TRIED THE CONCERT HALL? YOU CAN LISTEN OTHER VELKARO'S MUSIC",
    'HOST A CONCERT AND SEE IF OTHERS LIKE YOUR MUSIC',
  ];
  tip = '';
  /** A number in [0, 1); tests set their own. */
  random: () => number = Math.random;

  constructor() {
    this.resetTip();
  }

  resetTip(): void {
    const index = Math.min(this.tips.length - 1, Math.floor(this.random() * this.tips.length));
    this.tip = this.tips[index];
  }
}
