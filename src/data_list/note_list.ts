export class NoteList {}
