/** The colours that recur across screens. */
export const AppColors = {
  primary: '#1A73E8',
  pageBackground: '#F4F4F1',
  white: '#FFFFFF',
  black: '#000000',
  darkText: '#222222',
  hint: '#8A8A8A',
  dialogBody: '#515151',
  noConnectionText: '#333333',
  success: '#28A745',
  error: '#E91C24',
  lightBorder: '#E1E1E1',
  divider: '#E9E9E9',
  labelText: '#262626',
  dropdownIcon: '#7A8699',
  loaderBase: '#E0E0E0',
  loaderHighlight: '#F5F5F5',
} as const;

/** `color` with the given opacity (0 to 1), as an rgba() text. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(color)?.[1];
  if (hex === undefined) throw new Error(`Not a #RRGGBB colour: ${color}`);
  const n = parseInt(hex, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
