/*
 * Draws one notice in a bordered box and makes the box pressable only when the notice carries a
 * product. The content and the box style are built once and shared by both forms, so the two look
 * alike. Pressing only navigates; it does not mark the notice read.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { Styles } from '../../../components/styles';
import type { ShopNotice } from '../../../models/notification/shop_notice';
import { Navigation } from '../../../routes/navigation';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppSpacing } from '../../../utils/constant/app_spacing';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { orderDateTime } from '../../orders/order_dates';

/** One notice: unread ones stand out; a notice about a product opens it. */
export function NoticeCard({ notice }: { notice: ShopNotice }) {
  const { t } = useTranslation();
  const product = notice.product;
  const content = (
    <View style={{ gap: AppSpacing.xs, flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm }}>
        {notice.read ? null : (
          <View
            testID="notice-unread"
            accessibilityLabel={t('notices.unread')}
            style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: AppColors.primary }}
          />
        )}
        <Text style={[AppTextStyles.titleSmall, { flex: 1 }]}>{notice.title}</Text>
      </View>
      <Text style={AppTextStyles.bodySmall}>{notice.body}</Text>
      <Text style={[AppTextStyles.labelSmall, { color: AppColors.dialogBody }]}>
        {orderDateTime(notice.createdAt)}
      </Text>
    </View>
  );
  // The spread order matters: the primary border colour comes after the shared box style, so it
  // wins. A read notice spreads an empty object and keeps the shared style.
  const style = {
    ...Styles.borderedBox,
    padding: AppSpacing.md,
    ...(notice.read ? {} : { borderColor: AppColors.primary }),
  };
  // With no product there is nothing to open, so the box is a plain View without a button role.
  if (product === null) {
    return (
      <View style={style} testID="notice">
        {content}
      </View>
    );
  }
  // From here the product cannot be null, and it is handed to the route as its argument.
  return (
    <Pressable
      style={style}
      testID="notice"
      accessibilityRole="button"
      accessibilityHint={t('notices.openProduct')}
      onPress={() => Navigation.push('/product-details', product)}
    >
      {content}
    </Pressable>
  );
}
