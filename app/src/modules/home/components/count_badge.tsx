import { Text, View } from 'react-native';

import { localDigits } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppFonts } from '../../../utils/constant/app_fonts';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type CountBadgeProps = {
  count: number;
  testID: string;
  /** In the line of a row, rather than over the corner of an icon. */
  inline?: boolean;
};

/** A number in a small round badge: the cart's lines, the unread notices. */
export function CountBadge({ count, testID, inline = false }: CountBadgeProps) {
  return (
    <View
      testID={testID}
      style={{
        ...(inline ? {} : { position: 'absolute', top: 2, right: 0 }),
        minWidth: 18,
        height: 18,
        borderRadius: 9,
        paddingHorizontal: AppSpacing.xs,
        backgroundColor: AppColors.primary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: AppColors.white, fontSize: 10, fontFamily: AppFonts.semiBold }}>
        {localDigits(String(count))}
      </Text>
    </View>
  );
}
