/**
 * While something lies over the screen, the back action closes it instead of navigating.
 * `holdBack(onBack)` starts that; the returned release ends it when the overlay closes by other
 * means. onBack runs at most once, and never after the release.
 */
export type HoldBack = (onBack: () => void) => () => void;
