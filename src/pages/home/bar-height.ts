/**
 * The bottom bar's height above the safe area's bottom inset. The web view ends at that inset, so
 * this is how much of the page the bar covers.
 */
export const BOTTOM_BAR_HEIGHT = 55;
