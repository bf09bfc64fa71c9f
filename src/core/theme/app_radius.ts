// The two corner radii of the application, in CSS pixels.
export const AppRadius = {
  /** Cards, fields, buttons. */
  rMd: 14,
  /** Chips, snack bars. */
  rSm: 10,
} as const;
