/*
 * Lists the controller's draft lines under one heading, with a status text that switches between
 * sending and waiting. A draft shows its name and quantity, the price seen when it was kept, the
 * reason if it was refused, and a button that removes it. It keeps no state of its own: it reads
 * the controller inside a MobX observer, and a removal goes back through the same drafts object.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { RemoveButton } from '../../../components/remove_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { Styles } from '../../../components/styles';
import { unitCount } from '../../../components/product/pack_text';
import { getPrice } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import type { CartController } from '../cart.controller';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** The lines kept on the phone while the service could not be reached, under the cart's own. */
export const DraftLines = observer(function DraftLines({
  controller,
}: {
  /**
   * Its drafts may be absent, which is why both the read below and the remove button use optional
   * chaining.
   */
  controller: CartController;
}) {
  const { t } = useTranslation();
  // Absent drafts and an empty list both end in rendering nothing, so no heading stands alone. The
  // translation hook must stay above this return, because React needs the same hooks to run on
  // every render. Past this point the product id serves as the list key, so a product may appear
  // in the drafts once at most.
  const lines = controller.drafts?.lines ?? [];
  if (lines.length === 0) return null;
  return (
    <View testID="draft-lines" style={{ marginTop: AppSpacing.lg, gap: AppSpacing.sm }}>
      <Text style={AppTextStyles.titleMedium} accessibilityRole="header">
        {t('offlineCart.heading')}
      </Text>
      <Text style={AppTextStyles.bodySmall}>
        {controller.isSendingDrafts ? t('offlineCart.sending') : t('offlineCart.waiting')}
      </Text>
      {lines.map((line) => (
        <RoundedContainer
          key={line.product.id}
          padding={AppSpacing.md}
          testID={`draft-${line.product.id}`}
        >
          <View style={Styles.row}>
            <View style={{ flex: 1, marginRight: AppSpacing.sm }}>
              <Text style={AppTextStyles.bodyMedium}>
                {t('offlineCart.line', {
                  name: line.product.name,
                  quantity: unitCount(line.product, line.quantity),
                })}
              </Text>
              <Text style={[AppTextStyles.titleMedium, { color: AppColors.primary }]}>
                {getPrice(line.seenPrice)}
              </Text>
              {line.refusal !== undefined ? (
                <Text style={[AppTextStyles.labelSmall, { color: AppColors.error }]}>
                  {t('offlineCart.notAdded', { reason: line.refusal })}
                </Text>
              ) : null}
            </View>
            <RemoveButton
              accessibilityLabel={t('offlineCart.remove', { name: line.product.name })}
              onPress={() => controller.drafts?.remove(line.product.id)}
            />
          </View>
        </RoundedContainer>
      ))}
    </View>
  );
});
