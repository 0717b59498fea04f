import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { AppBar } from '../../../components/app_bar';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppFonts } from '../../../utils/constant/app_fonts';
import { localDigits } from '../../../utils/common_methods';
import { useFind } from '../../../utils/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { CartController } from '../../cart/cart.controller';
import { AppSpacing } from '../../../utils/constant/app_spacing';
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
  const lines = cartController.lineCount;
  const { t } = useTranslation();

  const openCart = () => {
    // While the cart loads the button does nothing.
    if (!cartController.isLoading) Navigation.push('/cart');
  };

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
            {lines > 0 ? (
              <View
                testID="cart-badge"
                style={{
                  position: 'absolute',
                  top: 2,
                  right: 0,
                  minWidth: 18,
                  height: 18,
                  borderRadius: 9,
                  paddingHorizontal: AppSpacing.xs,
                  backgroundColor: AppColors.primary,
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <Text
                  style={{ color: AppColors.white, fontSize: 10, fontFamily: AppFonts.semiBold }}
                >
                  {localDigits(String(lines))}
                </Text>
              </View>
            ) : null}
          </Pressable>
        </View>
      }
    />
  );
});
