/*
 * Draws one radio choice and reports presses on it. It holds no selection of its own: the parent
 * passes `selected` and must change it in answer to `onSelect`, otherwise the dot does not move.
 */
import { Pressable, Text, View } from 'react-native';

import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type RadioOptionProps = {
  label: string;
  selected: boolean;
  /**
   * Called on every press, also when the option is already selected, so the handler must be
   * harmless to repeat.
   */
  onSelect: () => void;
};

/** One choice of a group: a round button in the primary colour and its label. */
export function RadioOption({ label, selected, onSelect }: RadioOptionProps) {
  // `flex: 1` lets the options of a row share its width equally. The ring is 20 wide with a border
  // of 2, which leaves 16 inside; the dot of 10 sits centred with a gap of 3 around it.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      onPress={onSelect}
      style={{
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        paddingVertical: AppSpacing.sm,
      }}
    >
      <View
        style={{
          width: 20,
          height: 20,
          borderRadius: 10,
          borderWidth: 2,
          borderColor: selected ? AppColors.primary : AppColors.hint,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected ? (
          <View
            style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: AppColors.primary }}
          />
        ) : null}
      </View>
      <Text
        style={[AppTextStyles.labelSmall, { color: AppColors.darkText, marginLeft: AppSpacing.sm }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}
