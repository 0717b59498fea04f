/*
 * Draws the home page's side menu: a dimmed backdrop that closes it, and a panel with the user's
 * picture, name and shop, the page rows and the share, language and logout rows. The parent owns
 * the open state; this code reads it and asks for a change through onClose. While mounted, open or
 * not, the drawer is also registered with Navigation, which can then ask whether it is open and
 * close it. Page rows come from one module-level list, and every row goes through the same small
 * row component. Page, share and logout rows close the drawer before they act; the language row
 * leaves that to its own handler.
 */
import type { ParseKeys } from 'i18next';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, Share, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { GlobalController } from '../../../controllers/global.controller';
import { Screen } from '../../../models/screen/screen';
import { getImageUrl, localDigits } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { useAppTheme } from '../../../utils/constant/app_theme';
import { Log } from '../../../utils/logger/log';
import { useFind, useRegistry } from '../../../utils/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { switchLanguage } from '../../../utils/i18n/switch_language';
import { settings } from '../../../utils/settings/settings';
import { Utils } from '../../../utils/utils';
import { signOut } from '../../auth/sign_out';
import { ProfileController } from '../../profile/profile.controller';
import { AppSpacing } from '../../../utils/constant/app_spacing';
import { NotificationController } from '../../notification/notification.controller';
import { CountBadge } from './count_badge';

/**
 * Taken from the icon component's own props, so a name it does not accept fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Must stand above drawerScreens: that list calls icon() while the module loads, and the default
 * colour is read then. A const read before its declaration throws.
 */
const ROW_ICON = AppColors.dialogBody;
const SHARE_COLOUR = AppColors.primary;
const LOGOUT_COLOUR = AppColors.error;

/**
 * Runs at module load for the page rows and at render for the share, language and logout rows.
 * With no colour given, as in icon('home'), ROW_ICON applies.
 */
function icon(name: IconName, color: string = ROW_ICON) {
  return <MaterialIcons name={name} size={24} color={color} />;
}

/** The drawer's page list, in order. */
// Titles are keys of the texts; the drawer shows them in the language of the moment.
export const drawerScreens: readonly Screen[] = [
  new Screen({ title: 'nav.home', icon: icon('home'), route: '/home' }),
  new Screen({ title: 'nav.categories', icon: icon('category'), route: '/categories' }),
  new Screen({ title: 'nav.orders', icon: icon('receipt-long'), route: '/orders' }),
  new Screen({ title: 'account.title', icon: icon('account-balance-wallet'), route: '/account' }),
  new Screen({ title: 'nav.cart', icon: icon('shopping-cart'), route: '/cart' }),
  new Screen({ title: 'nav.wishlist', icon: icon('favorite-border'), route: '/wishlist' }),
  new Screen({ title: 'notices.title', icon: icon('notifications-none'), route: '/notices' }),
  new Screen({ title: 'nav.profile', icon: icon('person-outline'), route: '/profile' }),
];

/**
 * The parent holds the state: a tap inside the drawer changes nothing until the parent passes a
 * new isOpen.
 */
export type AppDrawerProps = {
  /**
   * When false the drawer draws nothing but stays mounted, so its registration with Navigation
   * stays in place.
   */
  isOpen: boolean;
  /** Closes the drawer; the back action uses it too while the drawer is open. */
  onClose: () => void;
};

/** The home page's side drawer: the shop, its pages, sharing the app and signing out. */
export const AppDrawer = observer(function AppDrawer({ isOpen, onClose }: AppDrawerProps) {
  const profileController = useFind(ProfileController);
  // Read here because hooks may only run during render; logout needs the registry later, inside a
  // press handler.
  const registry = useRegistry();
  const globalController = useFind(GlobalController);
  const notices = useFind(NotificationController);
  const theme = useAppTheme();
  const { t } = useTranslation();

  // Holds the props of the latest render for the callbacks registered below. The effect runs once,
  // so callbacks closing over the props directly would keep the first ones: mounted with isOpen
  // false and opened later, they would still answer false.
  const state = useRef({ isOpen, onClose });
  state.current = { isOpen, onClose };
  useEffect(() => {
    // Functions rather than values are handed over, so each call looks at the state of that
    // moment.
    Navigation.setDrawer({
      isOpen: () => state.current.isOpen,
      close: () => state.current.onClose(),
    });
    // Takes the registration back on unmount, so Navigation does not go on calling into a drawer
    // that is gone.
    return () => Navigation.setDrawer(null);
  }, []);

  // Has to come after every hook: React needs the same hooks in the same order on each render,
  // whether the drawer is open or closed.
  if (!isOpen) return null;

  // May be missing; the header then shows empty texts and passes no picture address.
  const user = profileController.user;
  // Closes before pushing, so the menu is not left open over the home page beneath the new one.
  const open = (screen: Screen) => {
    onClose();
    Navigation.push(screen.route);
  };
  const share = () => {
    onClose();
    const subject = t('drawer.shareSubject');
    // The same text is passed as the content's title and as the subject option, because platforms
    // differ in which one they read. The catch handles a failed share here; otherwise it would end
    // as an unhandled rejection.
    Share.share({ message: settings.storeListingUrl, title: subject }, { subject }).catch(
      (error: unknown) => {
        // String(error) keeps the error's type for the log: an Error with message "no app" is
        // logged as "Error: no app", while the toast shows just "no app".
        Log.error(`Share Error: ${String(error)}`);
        Utils.showErrorToast(error instanceof Error ? error.message : String(error));
      },
    );
  };
  // signOut is a plain function and cannot use hooks, so it is given the registry found during
  // render.
  const logout = () => {
    onClose();
    signOut(registry);
  };

  // The backdrop comes before the panel, so the panel lies on top and a tap on it does not reach
  // the backdrop. Rows are keyed by route, so two entries of drawerScreens must not share one. The
  // notices row is picked out by its route: with 3 unread its spoken label includes the count and
  // a badge follows the title; with 0 it looks like the other rows.
  return (
    <View style={StyleSheet.absoluteFill} testID="app-drawer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={t('drawer.closeMenu')}
      />
      <View style={styles.panel} role="navigation" accessibilityLabel={t('drawer.menu')}>
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.header}>
            <CustomNetworkImage
              imageUrl={user?.image ? getImageUrl(user.image) : undefined}
              height={70}
              width={70}
              isCircle
              accessibilityLabel={t('common.profilePicture')}
            />
            <Text style={[theme.textTheme.headlineSmall, styles.name]} numberOfLines={1}>
              {user?.name ?? ''}
            </Text>
            <Text
              style={[theme.textTheme.labelMedium, { color: AppColors.shopName }]}
              numberOfLines={1}
            >
              {user?.shopName ?? ''}
            </Text>
          </View>
          {drawerScreens.map((screen) => (
            <DrawerRow
              key={screen.route}
              onPress={() => open(screen)}
              label={
                screen.route === '/notices' && notices.unreadCount > 0
                  ? t('notices.withUnread', { count: localDigits(String(notices.unreadCount)) })
                  : t(screen.title as ParseKeys)
              }
            >
              {screen.icon}
              <Text style={[theme.textTheme.bodySmall, styles.grow]}>
                {t(screen.title as ParseKeys)}
              </Text>
              {screen.route === '/notices' && notices.unreadCount > 0 ? (
                <CountBadge count={notices.unreadCount} testID="notices-badge" inline />
              ) : null}
            </DrawerRow>
          ))}
          <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
          <DrawerRow onPress={share} label={t('drawer.share')}>
            {icon('share', SHARE_COLOUR)}
            <Text style={[theme.textTheme.bodySmall, { color: SHARE_COLOUR }]}>
              {t('drawer.share')}
            </Text>
          </DrawerRow>
          <DrawerRow
            onPress={switchLanguage}
            label={`${t('language.row')}, ${t('language.current')}`}
          >
            {icon('translate')}
            <Text style={[theme.textTheme.bodySmall, styles.grow]}>{t('language.row')}</Text>
            <Text style={theme.textTheme.bodySmall}>{t('language.current')}</Text>
          </DrawerRow>
          <View style={styles.spacer} />
          <DrawerRow onPress={logout} label={t('drawer.logout')}>
            {icon('logout', LOGOUT_COLOUR)}
            <Text style={[theme.textTheme.bodyMedium, { color: LOGOUT_COLOUR }]}>
              {t('drawer.logout')}
            </Text>
          </DrawerRow>
          <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
          <View style={styles.footer}>
            <View style={styles.poweredBy}>
              <Text style={theme.textTheme.displaySmall}>{t('drawer.poweredBy')}</Text>
              <Text style={theme.textTheme.displayLarge}>Lunetrix</Text>
            </View>
            <Text
              style={theme.textTheme.displaySmall}
            >{`v${globalController.currentVersion}`}</Text>
          </View>
        </ScrollView>
      </View>
    </View>
  );
});

/**
 * One pressable line of the drawer. The caller supplies icon and texts as children, and the row
 * adds the layout, the press colour and the button role.
 */
function DrawerRow({
  label,
  onPress,
  children,
}: {
  /**
   * Read out by screen readers in place of the children, so it has to carry whatever matters in
   * them, such as the current language or the unread count.
   */
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  // When not pressed, the second style entry is false, which React Native skips.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The panel takes 80% of the width up to 304: a 360-wide screen gives 288, a 400-wide one would
 * give 320 and is capped. The content grows to at least the panel's height, so the spacer takes
 * the free room and pushes logout and footer to the bottom; on a short screen it shrinks to 16 and
 * the content scrolls.
 */
const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '80%',
    maxWidth: 304,
    backgroundColor: AppColors.white,
  },
  content: { flexGrow: 1, paddingBottom: AppSpacing.lg },
  header: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.xxxl,
    paddingBottom: AppSpacing.lg,
  },
  name: { marginTop: AppSpacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.lg,
    minHeight: 44,
    paddingHorizontal: AppSpacing.lg,
  },
  pressed: { backgroundColor: AppColors.pageBackground },
  divider: { height: 1, marginVertical: AppSpacing.sm },
  spacer: { flexGrow: 1, minHeight: 16 },
  grow: { flex: 1 },
  footer: { alignItems: 'center', paddingTop: AppSpacing.sm },
  poweredBy: { flexDirection: 'row', alignItems: 'baseline', gap: AppSpacing.xs },
});
