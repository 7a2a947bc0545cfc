/** Filled in with the score model. */
export class DMeasure {}
