/*
 * Draws the home page's tab bar from one constant list and passes each press on as an index. The
 * `HomeController` found in the registry turns that index into a route and pushes it, so the order
 * of the items here has to match the order of the controller's page table. The bar keeps no
 * selection of its own, and a press changes nothing in it: the chosen page opens on top.
 */
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppFonts } from '../../../utils/constant/app_fonts';
import { useAppTheme } from '../../../utils/constant/app_theme';
import { useFind } from '../../../utils/registry/registry';
import { HomeController } from '../home.controller';
import { AppSpacing } from '../../../utils/constant/app_spacing';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The bar's items by index, as `HomeController.changePage` maps them. */
const ITEMS: ReadonlyArray<{
  /**
   * Full translation keys, typed as a union so that a misspelt entry fails type checking. The
   * label is also the React key of its item, so two items may not share one.
   */
  label: `nav.${'home' | 'categories' | 'wishlistTab' | 'orders' | 'profile'}`;
  icon: IconName;
}> = [
  { label: 'nav.home', icon: 'home' },
  { label: 'nav.categories', icon: 'category' },
  { label: 'nav.wishlistTab', icon: 'favorite-border' },
  { label: 'nav.orders', icon: 'receipt-long' },
  { label: 'nav.profile', icon: 'person-outline' },
];

/**
 * Used for both the icon and the text of an item that is not active.
 */
const INACTIVE = AppColors.hint;

/** The home page's bottom bar. It is shown only on the home page, so "Home" is always active. */
export function HomeBottomNavbar() {
  const { t } = useTranslation();
  const homeController = useFind(HomeController);
  const theme = useAppTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: theme.bottomNavigationBar.backgroundColor }]}
    >
      {ITEMS.map((item, index) => {
        // Tied to the position, not to the label: moving the home entry away from index 0 would
        // highlight another tab.
        const active = index === 0;
        return (
          <Pressable
            key={item.label}
            accessibilityRole="tab"
            accessibilityLabel={t(item.label)}
            aria-selected={active}
            onPress={() => homeController.changePage(index)}
            style={styles.item}
          >
            <MaterialIcons
              name={item.icon}
              size={24}
              color={active ? theme.colors.primary : INACTIVE}
            />
            <Text style={[styles.label, { color: active ? AppColors.primary : INACTIVE }]}>
              {t(item.label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' },
  label: { fontFamily: AppFonts.medium, fontSize: 12, marginTop: AppSpacing.xs },
});
