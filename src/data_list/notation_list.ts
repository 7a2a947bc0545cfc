export class NotationList {}
