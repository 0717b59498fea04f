import { Pressable } from 'react-native';

import { MaterialIcons } from './icons';
import { AppColors } from '../utils/constant/app_colors';
import { CustomLoader } from './custom_loader';
import { Styles } from './styles';

export type RemoveButtonProps = {
  /** What a screen reader says, such as "Remove Napa". */
  accessibilityLabel: string;
  onPress: () => void;
  /** Shows a spinner in place of the bin while the removal runs. */
  isLoading?: boolean;
};

/** The red bin of a cart or wishlist line. */
export function RemoveButton({
  accessibilityLabel,
  onPress,
  isLoading = false,
}: RemoveButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={Styles.minTouchTarget}
    >
      {isLoading ? (
        <CustomLoader color={AppColors.error} size={20} />
      ) : (
        <MaterialIcons name="delete-outline" size={22} color={AppColors.error} />
      )}
    </Pressable>
  );
}
