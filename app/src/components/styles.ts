import type { ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

import { AppBorderRadius } from '../utils/constant/app_border_radius';
import { AppColors, withOpacity } from '../utils/constant/app_colors';
import { AppSpacing } from '../utils/constant/app_spacing';
import { AppTextStyles } from '../utils/constant/app_text_styles';

/** Room under the last row of a page's list, so that it scrolls clear of the page's end. */
const LIST_END_ROOM = 80;

/** The look shared by every text input. */
export interface InputDecoration {
  hintText: string;
  hintStyle: TextStyle;
  errorStyle: TextStyle;
  /** Space above and below the text; there is none at the sides. */
  contentPaddingVertical: number;
  /** Empty space at the start, before the text. */
  prefixInset: number;
  suffixIcon?: ReactNode;
  fillColor: string;
  borderRadius: number;
  borderWidth: number;
  borderColors: {
    enabled: string;
    disabled: string;
    focused: string;
    error: string;
    focusedError: string;
  };
}

export type InputState = { focused?: boolean; hasError?: boolean; disabled?: boolean };

export const Styles = {
  /** A page: all the room there is, on the page background. */
  page: Object.freeze<ViewStyle>({ flex: 1, backgroundColor: AppColors.pageBackground }),

  /** All the room there is. */
  fill: Object.freeze<ViewStyle>({ flex: 1 }),

  /** All the room there is, its content in the middle (a loader, a message). */
  centred: Object.freeze<ViewStyle>({ flex: 1, alignItems: 'center', justifyContent: 'center' }),

  /**
   * The least a finger needs: a pressable at least 44×44, its (smaller) drawing in the middle.
   */
  minTouchTarget: Object.freeze<ViewStyle>({
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  }),

  /** Children side by side, centred across. */
  row: Object.freeze<ViewStyle>({ flexDirection: 'row', alignItems: 'center' }),

  borderedBox: Object.freeze<ViewStyle>({
    backgroundColor: AppColors.white,
    borderWidth: 1,
    borderColor: AppColors.lightBorder,
    borderRadius: AppBorderRadius.circularRadius10,
  }),

  roundedWhite: Object.freeze<ViewStyle>({
    backgroundColor: AppColors.white,
    borderRadius: AppBorderRadius.circularRadius8,
  }),

  /** The usual inset of a page's content, all round. */
  inset: Object.freeze<ViewStyle>({ padding: AppSpacing.lg }),

  /** The content of a page's list: inset, with room under its last row. */
  listContent: Object.freeze<ViewStyle>({ padding: AppSpacing.lg, paddingBottom: LIST_END_ROOM }),

  getTextFieldInputDecoration(
    options: { hintText?: string; suffixIcon?: ReactNode } = {},
  ): InputDecoration {
    return {
      hintText: options.hintText ?? '',
      hintStyle: { ...AppTextStyles.bodySmall, color: AppColors.hint },
      errorStyle: { ...AppTextStyles.labelSmall, color: AppColors.error },
      contentPaddingVertical: 10,
      prefixInset: 15,
      suffixIcon: options.suffixIcon,
      fillColor: AppColors.white,
      borderRadius: AppBorderRadius.circularRadius6,
      borderWidth: 1,
      borderColors: {
        enabled: withOpacity(AppColors.black, 0.1),
        disabled: withOpacity(AppColors.black, 0.1),
        focused: AppColors.primary,
        error: AppColors.error,
        focusedError: AppColors.error,
      },
    };
  },

  /** The outline of a decorated box in the given state; an error wins over focus. */
  inputBoxStyle(decoration: InputDecoration, state: InputState = {}): ViewStyle {
    const { borderColors } = decoration;
    let borderColor = borderColors.enabled;
    if (state.disabled) borderColor = borderColors.disabled;
    else if (state.hasError)
      borderColor = state.focused ? borderColors.focusedError : borderColors.error;
    else if (state.focused) borderColor = borderColors.focused;
    return {
      backgroundColor: decoration.fillColor,
      borderRadius: decoration.borderRadius,
      borderWidth: decoration.borderWidth,
      borderColor,
    };
  },
};
