export class StaffList {}
