// Where the snack bar goes on the screen: clear of the bottom navigation bar, and of the
// open dialog or sheet (whose buttons sit at its bottom). Pure: it takes what was measured.

/** A vertical stretch of the viewport, in CSS pixels from its top. */
export interface Span {
  readonly top: number;
  readonly bottom: number;
}

export interface SnackPlaceInput {
  readonly viewportHeight: number;
  /** The snack bar's height. */
  readonly snackHeight: number;
  /** The usual space between the snack bar and the screen's edge. */
  readonly edgeGap: number;
  /** The bottom navigation bar, when it is on screen and can be tapped. */
  readonly bar?: Span;
  /** The open dialog or sheet the snack bar is shown over. */
  readonly surface?: Span;
}

/** The usual place at the bottom (undefined), a distance from the bottom edge, or the top of the screen. */
export type SnackPlace = undefined | { readonly bottom: number } | 'top';

/** The space kept between the snack bar and what it must not cover. */
export const SNACK_CLEARANCE = 8;

export function snackPlace({ viewportHeight, snackHeight, edgeGap, bar, surface }: SnackPlaceInput): SnackPlace {
  if (surface) {
    const below = viewportHeight - surface.bottom;
    const above = surface.top;
    // Under a centred dialog, where the snack bar always goes.
    if (below >= snackHeight + edgeGap + SNACK_CLEARANCE) return undefined;
    // Just above a bottom sheet (or a dialog that reaches the bottom).
    if (above >= snackHeight + 2 * SNACK_CLEARANCE) return { bottom: viewportHeight - surface.top + SNACK_CLEARANCE };
    // A surface that fills the screen is a page of its own: the usual place.
    if (above <= 0 && below <= 0) return undefined;
    // No room beside it: its top edge (a title) rather than its buttons.
    return 'top';
  }
  if (bar && bar.top < viewportHeight) return { bottom: viewportHeight - bar.top + SNACK_CLEARANCE };
  return undefined;
}
