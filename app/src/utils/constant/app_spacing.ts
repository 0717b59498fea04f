/**
 * The spacing scale of margins, paddings and gaps, in logical pixels. A name made of two steps is
 * the size between them (`xsm` lies between `xs` and `sm`).
 */
export const AppSpacing = {
  xxs: 2,
  xs: 4,
  xsm: 6,
  sm: 8,
  smd: 10,
  md: 12,
  mdl: 14,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  xxxxl: 40,
} as const;
