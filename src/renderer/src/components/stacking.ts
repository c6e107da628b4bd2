/**
 * Dialogs lie at the end of the page body, above everything of the screen: title bar (6),
 * player error (7), channel panel and menu toggle (9), drop-down pop-up (10). The kit would
 * stack them from 0 upwards.
 */
export const DIALOG_LEVEL = 20

/** The small dialogs (parental code, pack notice) open over the guide, whose choices may call for them. */
export const SMALL_DIALOG_LEVEL = DIALOG_LEVEL + 1
