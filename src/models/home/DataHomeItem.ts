/** Today's daily-task flags: signed in, a reading uploaded, the habits recorded. */
export class DataHomeItem {
  constructor(
    public clockStatus = false,
    public uploadDataStatus = false,
    public recordHabitStatus = false,
  ) {}
}
