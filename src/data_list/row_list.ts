export class RowList {}
