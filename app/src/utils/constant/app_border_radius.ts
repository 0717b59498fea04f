/** Corner radii, each the same on all four corners. */
export const AppBorderRadius = {
  circularRadius2: 2,
  circularRadius6: 6,
  circularRadius8: 8,
  circularRadius10: 10,
} as const;
