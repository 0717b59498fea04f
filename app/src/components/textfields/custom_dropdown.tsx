/*
 * Shows the current choice in a box styled like the text inputs and opens a menu in a dialog to
 * change it. The value belongs to the caller: a press on a menu row closes the dialog and reports
 * the text through onChanged, and the box changes only when a new selectedValue comes back.
 * Dismissing the dialog reports nothing.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { MaterialIcons } from '../icons';
import { AppBorderRadius } from '../../utils/constant/app_border_radius';
import { AppColors } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { DialogHelper, useCurrentDialog } from '../../utils/helpers/dialog_helper';
import { Styles } from '../styles';
import { AppSpacing } from '../../utils/constant/app_spacing';

export type CustomDropdownProps = {
  /**
   * Each text is at once the row's key, its label and the value reported, so the texts must be
   * unique.
   */
  items: readonly string[];
  /** The current choice; "" means none. */
  selectedValue: string;
  onChanged: (value: string) => void;
  /** Shown while nothing is chosen. */
  hint: string;
  accessibilityLabel?: string;
  testID?: string;
};

/** A choice of one text: a box that opens the list of choices over the page. */
export function CustomDropdown({
  items,
  selectedValue,
  onChanged,
  hint,
  accessibilityLabel,
  testID,
}: CustomDropdownProps) {
  // A value that is not one of the choices shows as no choice rather than as a stray text.
  const selected =
    selectedValue !== '' && items.includes(selectedValue) ? selectedValue : undefined;
  // No state is passed with it to inputBoxStyle below, so the box keeps the enabled border colour.
  const decoration = Styles.getTextFieldInputDecoration();

  // The menu receives the items and choice of the render in which the box was pressed.
  const open = () =>
    DialogHelper.show(
      () => <DropdownMenu items={items} selected={selected} onChanged={onChanged} />,
      { dismissible: true, label: accessibilityLabel ?? hint },
    );

  // With items A and B and a selectedValue of C, selected is undefined: the hint is drawn in the
  // hint colour and the accessibility value is an empty text.
  return (
    <Pressable
      onPress={open}
      accessibilityRole="combobox"
      // The choices open in a dialog over the page, never beside the field.
      aria-expanded={false}
      accessibilityLabel={accessibilityLabel ?? hint}
      accessibilityValue={{ text: selected ?? '' }}
      testID={testID}
      style={[
        Styles.inputBoxStyle(decoration),
        { width: '100%', height: 48, flexDirection: 'row', alignItems: 'center' },
      ]}
    >
      {selected !== undefined ? (
        <Text
          numberOfLines={1}
          style={[
            AppTextStyles.titleSmall,
            { flex: 1, color: AppColors.darkText, marginLeft: AppSpacing.sm },
          ]}
        >
          {selected}
        </Text>
      ) : (
        <Text
          numberOfLines={1}
          style={[
            AppTextStyles.titleSmall,
            { flex: 1, color: AppColors.hint, marginHorizontal: AppSpacing.lg },
          ]}
        >
          {hint}
        </Text>
      )}
      <MaterialIcons
        name="keyboard-arrow-down"
        size={24}
        color={AppColors.dropdownIcon}
        style={{ marginHorizontal: AppSpacing.xsm }}
      />
    </Pressable>
  );
}

type DropdownMenuProps = {
  items: readonly string[];
  /**
   * When undefined, no row matches, so none is highlighted or marked as selected.
   */
  selected: string | undefined;
  onChanged: (value: string) => void;
};

/**
 * Long lists scroll inside a height of 360, and the box grows no wider than 400.
 */
function DropdownMenu({ items, selected, onChanged }: DropdownMenuProps) {
  // Gives the menu a handle on the dialog it is drawn in, so that a row can close it.
  const dialog = useCurrentDialog();
  return (
    <View
      accessibilityRole="menu"
      style={{
        width: '100%',
        maxWidth: 400,
        backgroundColor: AppColors.white,
        borderRadius: AppBorderRadius.circularRadius8,
        paddingVertical: AppSpacing.sm,
        overflow: 'hidden',
      }}
    >
      <ScrollView style={{ maxHeight: 360 }}>
        {items.map((item) => (
          <Pressable
            key={item}
            accessibilityRole="menuitem"
            accessibilityLabel={item}
            aria-selected={item === selected}
            onPress={() => {
              // Closing is asked for before the choice is reported, so a dialog opened by
              // onChanged is not the one closed here. Pressing the row already selected reports it
              // again.
              dialog.close();
              onChanged(item);
            }}
            style={({ pressed }) => ({
              paddingHorizontal: AppSpacing.lg,
              paddingVertical: AppSpacing.md,
              backgroundColor:
                pressed || item === selected ? AppColors.dropdownHighlight : 'transparent',
            })}
          >
            <Text style={[AppTextStyles.titleSmall, { color: AppColors.darkText }]}>{item}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}
