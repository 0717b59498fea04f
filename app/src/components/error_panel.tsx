import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { MaterialIcons } from './icons';
import { AppColors } from '../utils/constant/app_colors';
import { AppTextStyles } from '../utils/constant/app_text_styles';
import { PrimaryButton } from './primary_button';
import { AppSpacing } from '../utils/constant/app_spacing';

export type ErrorPanelProps = {
  /** What went wrong, in the words of the failure's toast. */
  message: string;
  onRetry: () => void;
};

/** In place of a page's content when its load failed: what happened, and "Retry". */
export function ErrorPanel({ message, onRetry }: ErrorPanelProps) {
  const { t } = useTranslation();
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        padding: AppSpacing.xxl,
        gap: AppSpacing.lg,
      }}
      testID="error-panel"
    >
      <MaterialIcons name="cloud-off" size={56} color={AppColors.hint} />
      <Text style={[AppTextStyles.bodySmall, { textAlign: 'center' }]} accessibilityRole="alert">
        {message}
      </Text>
      <PrimaryButton label={t('common.retry')} width={160} onPress={onRetry} />
    </View>
  );
}
