/**
 * The colours that recur across screens. Every text colour reaches 4.5:1 against the page
 * background, white and the tints it is drawn on (WCAG AA); change one only with its contrast.
 */
export const AppColors = {
  primary: '#166CDD',
  pageBackground: '#F4F4F1',
  white: '#FFFFFF',
  black: '#000000',
  darkText: '#222222',
  hint: '#6F6F6F',
  dialogBody: '#515151',
  noConnectionText: '#333333',
  success: '#1E7F34',
  error: '#C5131A',
  lightBorder: '#E1E1E1',
  divider: '#E9E9E9',
  labelText: '#262626',
  dropdownIcon: '#7A8699',
  loaderBase: '#E0E0E0',
  loaderHighlight: '#F5F5F5',
  /** Around the phone-sized app in a wide browser window. */
  frameBackground: '#DADCE0',
  /** The highlighted entry of an open dropdown. */
  dropdownHighlight: '#F1F5FD',
  /** The "Delivered" chip: a deeper green than `success`, to reach 4.5:1 on its own tint. */
  statusDeliveredText: '#176B2C',
  /** An order status other than "Delivered". */
  statusPendingText: '#A15C1B',
  statusPendingFill: '#FEEEDF',
  /** The update dialog's two actions. */
  laterText: '#D81A0C',
  laterFill: '#FFEBEE',
  updateText: '#367C39',
  updateFill: '#E8F5E9',
  /** The sign-out button of the profile page, under its 30 % tint. */
  signOutTint: '#EF9A9A',
  /** The shop's name, on the profile and in the menu alike. */
  shopName: '#166CDD',
  /** The show/hide icon of a password field. */
  visibilityIcon: '#333333',
  /** A product's scheme badge: dark green on a light green tint. */
  schemeText: '#1B5E20',
  schemeBackground: '#E3F2E5',
} as const;

/** `color` with the given opacity (0 to 1), as an rgba() text. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(color)?.[1];
  if (hex === undefined) throw new Error(`Not a #RRGGBB colour: ${color}`);
  const n = parseInt(hex, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
