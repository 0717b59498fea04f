/*
 * Shows a scheme's words in a small coloured label, or nothing when the product has no scheme. The
 * wording comes from the scheme text helpers; this component only decides whether the last day is
 * joined on.
 */
import { Text, View } from 'react-native';

import type { ProductScheme } from '../../models/product/product_scheme';
import { AppColors } from '../../utils/constant/app_colors';
import { AppFonts } from '../../utils/constant/app_fonts';
import { schemeText, tillText } from './scheme_text';
import { AppSpacing } from '../../utils/constant/app_spacing';

export type SchemeBadgeProps = {
  scheme: ProductScheme | null | undefined;
  /** Adds the scheme's last day ("till 31 Jan"). */
  withEnd?: boolean;
};

/** The scheme a product has for this shop, e.g. "Buy 10 get 1 · till 31 Jan". */
export function SchemeBadge({ scheme, withEnd = true }: SchemeBadgeProps) {
  if (!scheme) return null;
  // Undefined either because the caller left the end out or because the scheme has no readable end
  // date; in both cases the separator dot is dropped too.
  const till = withEnd ? tillText(scheme) : undefined;
  const words = till ? `${schemeText(scheme)} · ${till}` : schemeText(scheme);
  return (
    <View
      testID="scheme-badge"
      style={{
        alignSelf: 'flex-start',
        backgroundColor: AppColors.schemeBackground,
        borderRadius: 4,
        paddingHorizontal: AppSpacing.xsm,
        paddingVertical: AppSpacing.xxs,
        marginTop: AppSpacing.xxs,
      }}
    >
      <Text style={{ color: AppColors.schemeText, fontSize: 11, fontFamily: AppFonts.medium }}>
        {words}
      </Text>
    </View>
  );
}
