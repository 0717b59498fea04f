/*
 * Builds the home page's top bar from the shared AppBar, with a menu button in front and the
 * notices and cart buttons behind. Opening the menu is left to the parent through a callback,
 * while the cart button navigates by itself. The cart's line count comes from CartController and
 * drives both the badge and the spoken label.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { AppBar } from '../../../components/app_bar';
import { AppColors } from '../../../utils/constant/app_colors';
import { localDigits } from '../../../utils/common_methods';
import { useFind } from '../../../utils/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { CartController } from '../../cart/cart.controller';
import { AppSpacing } from '../../../utils/constant/app_spacing';
import { CountBadge } from './count_badge';
import { NoticesButton } from './notices_button';

export type HomeAppbarProps = {
  /** Opens the drawer. */
  onMenuPress: () => void;
};

/**
 * The home page's app bar: the drawer button, the title, the notices with their unread count and
 * the cart button with its badge.
 */
export const HomeAppbar = observer(function HomeAppbar({ onMenuPress }: HomeAppbarProps) {
  const cartController = useFind(CartController);
  // Read once per render, so label and badge agree. At 0 the badge is left out and the label is
  // the plain cart title.
  const lines = cartController.lineCount;
  const { t } = useTranslation();

  // The loading flag is checked at the moment of the tap, not at the last render.
  const openCart = () => {
    // While the cart loads the button does nothing.
    if (!cartController.isLoading) Navigation.push('/cart');
  };

  // Without `inline` the badge is placed absolutely in the cart button's corner, so the icon does
  // not shift when the count goes from 0 to 1.
  return (
    <AppBar
      title={t('common.appName')}
      leading={
        <Pressable
          onPress={onMenuPress}
          accessibilityRole="button"
          accessibilityLabel={t('drawer.menu')}
          hitSlop={8}
          style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
        >
          <MaterialIcons name="menu" size={28} color={AppColors.darkText} />
        </Pressable>
      }
      actions={
        <View style={{ flexDirection: 'row' }}>
          <NoticesButton />
          <Pressable
            onPress={openCart}
            accessibilityRole="button"
            accessibilityLabel={
              lines > 0
                ? t('home.cartWithItems', { count: localDigits(String(lines)) })
                : t('nav.cart')
            }
            hitSlop={8}
            style={{ padding: AppSpacing.sm }}
          >
            <MaterialIcons name="shopping-cart" size={26} color={AppColors.darkText} />
            {lines > 0 ? <CountBadge count={lines} testID="cart-badge" /> : null}
          </Pressable>
        </View>
      }
    />
  );
});
