/*
 * Lists the given problems in their order, one text each, above a single button that closes the
 * dialog. The component keeps no state and decides nothing: the caller works out the names and
 * reasons, and the handle for closing comes from the current dialog.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { DialogTitle } from '../../../components/dialog_title';
import { AppDialog } from '../../../components/app_dialog';
import { TextButton } from '../../../components/text_button';
import { AppColors } from '../../../utils/constant/app_colors';
import { useAppTheme } from '../../../utils/constant/app_theme';
import { useCurrentDialog } from '../../../utils/helpers/dialog_helper';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type OrderAgainDialogProps = {
  /**
   * Both texts are printed as they are, so they must arrive ready to read. A name may occur twice,
   * which is why each row's key also holds the index: two rows for one name end in -0 and -1.
   */
  problems: ReadonlyArray<{ name: string; reason: string }>;
};

/** Shown over the cart after "Order Again": the lines that could not be added in full, and why. */
export function OrderAgainDialog({ problems }: OrderAgainDialogProps) {
  const { t } = useTranslation();
  const theme = useAppTheme();
  const dialog = useCurrentDialog();
  // An empty list would leave the title and the button alone, so opening this makes sense only
  // with at least one problem.
  return (
    <AppDialog testID="order-again-dialog">
      <View
        style={{
          paddingHorizontal: AppSpacing.xxl,
          paddingTop: AppSpacing.xxl,
          paddingBottom: AppSpacing.lg,
        }}
      >
        <DialogTitle style={theme.textTheme.headlineSmall}>
          {t('orders.notEverythingAdded')}
        </DialogTitle>
        {problems.map(({ name, reason }, index) => (
          <Text
            key={`${name}-${index}`}
            style={[
              theme.textTheme.bodyMedium,
              { color: AppColors.dialogBody, marginTop: AppSpacing.md },
            ]}
          >
            {name}: {reason}
          </Text>
        ))}
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', padding: AppSpacing.lg }}>
        <TextButton
          label={t('common.ok')}
          textColor={theme.colors.primary}
          onPress={dialog.close}
        />
      </View>
    </AppDialog>
  );
}
