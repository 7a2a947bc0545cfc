/** Filled in with the score model. */
export class DClipboard {}
