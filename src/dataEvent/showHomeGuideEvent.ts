/** The second home-guide page jumped to the home tab; the home page shows its guide overlay. */
export class ShowHomeGuideEvent {}
