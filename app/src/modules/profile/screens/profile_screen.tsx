/*
 * Shows the shop's profile: picture, names and e-mail, then rows that open other pages or dialogs,
 * then account deletion and, below the scrolling part, sign-out. What is drawn follows
 * ProfileController: without a user there is a progress indicator in place of all this, and a
 * running deletion replaces its button with an indicator. Sign-out hands the registry to signOut.
 * Deletion is confirmed in a dialog, waits for the service and then clears the session, the shop's
 * data, the dialog and the routes, in that order.
 */
import { NewPictures } from '../components/new_pictures';
import { observer } from 'mobx-react-lite';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { AppBar } from '../../../components/app_bar';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import { PrimaryButton } from '../../../components/primary_button';
import { Styles } from '../../../components/styles';
import { TextButton } from '../../../components/text_button';
import { getImageUrl } from '../../../utils/common_methods';
import { AppColors, withOpacity } from '../../../utils/constant/app_colors';
import { AppFonts } from '../../../utils/constant/app_fonts';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { kH, kW } from '../../../utils/constant/gaps';
import { DialogHelper } from '../../../utils/helpers/dialog_helper';
import { appLanguage } from '../../../utils/i18n/language';
import { switchLanguage } from '../../../utils/i18n/switch_language';
import { useFind, useRegistry } from '../../../utils/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { AuthController } from '../../auth/auth.controller';
import { openOperatorPage } from '../../auth/operator_pages';
import { forgetShop, signOut } from '../../auth/sign_out';
import { DeleteAccountDialog } from '../components/delete_account_dialog';
import { ProfileController } from '../profile.controller';
import { SmsDialog } from '../components/sms_dialog';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Draws one tappable row. `value` is the current setting, shown before the arrow and joined to the
 * spoken label, so a title "Language" with the value "English" is read as "Language, English". An
 * undefined or empty value leaves out both.
 */
function _buildProfileOption(icon: IconName, title: string, onTap: () => void, value?: string) {
  return (
    <Pressable
      key={title}
      accessibilityRole="button"
      accessibilityLabel={value ? `${title}, ${value}` : title}
      onPress={onTap}
      style={styles.option}
    >
      <MaterialIcons name={icon} size={24} color={AppColors.primary} />
      {kW(AppSpacing.lg)}
      <Text style={[AppTextStyles.titleSmall, styles.optionTitle]}>{title}</Text>
      {value ? (
        <Text
          style={[
            AppTextStyles.bodySmall,
            { color: AppColors.darkText, marginRight: AppSpacing.sm },
          ]}
        >
          {value}
        </Text>
      ) : null}
      <MaterialIcons name="arrow-forward-ios" size={16} color={AppColors.hint} />
    </Pressable>
  );
}

/** The page of route /profile: the shop's profile, its options, deletion and sign-out. */
export const ProfileScreen = observer(function ProfileScreen() {
  const profile = useFind(ProfileController);
  const { t } = useTranslation();
  const auth = useFind(AuthController);
  const registry = useRegistry();
  // Undefined until a profile is set; everything that reads a field of it sits in the branch below
  // where it exists.
  const user = profile.user;

  // Needs the registry because signing out also empties controllers that this page doesn't hold,
  // such as the cart.
  const _logout = () => signOut(registry);

  // The dialog passes in its own close function, since this method decides when it may go: after a
  // successful deletion and not at the press.
  const _deleteAccount = async (closeDialog: () => void) => {
    // "Confirm" stays pressable while the deletion runs; a second press must not delete twice.
    if (profile.isDeletingAccount) return;
    // On failure nothing after this line runs, so the dialog, the token and the shop's data all
    // stay as they were and the user can confirm again or cancel.
    if (!(await profile.deleteAccount())) return;
    // A deleted account's token can never work again, so it goes with the account.
    auth.logout();
    // Empties what the controllers hold for this shop, so the next one to sign in on the device
    // doesn't find its cart, orders or wishlist.
    forgetShop(registry);
    // The dialog is kept on a stack of its own, apart from the routes, so changing the route would
    // not take it away.
    closeDialog();
    // A reset replaces the whole stack; after a push, going back would lead to the profile of a
    // deleted account.
    Navigation.reset('/sign-in');
  };

  // Pressing the page's button sends nothing. The deletion starts from the dialog's confirm
  // callback, and `void` marks its promise as deliberately not awaited.
  const showConfirmationDialog = () =>
    DialogHelper.show(() => (
      <DeleteAccountDialog onConfirm={(close) => void _deleteAccount(close)} />
    ));

  // The row for Bengali digits exists only while the language is "bn". It is written out rather
  // than built by _buildProfileOption because it carries a Switch and isn't pressable as a whole.
  // The sign-out button stands outside the ScrollView, so it stays visible however far the rows
  // are scrolled.
  return (
    <View style={Styles.page}>
      <AppBar title={t('profile.title')} />
      {!user ? (
        <View style={Styles.centred}>
          <ActivityIndicator color={AppColors.primary} accessibilityLabel={t('profile.loading')} />
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={Styles.inset}>
            <View style={{ alignItems: 'center' }}>
              <CustomNetworkImage
                imageUrl={getImageUrl(user.image)}
                height={100}
                width={100}
                isCircle
                accessibilityLabel={t('common.profilePicture')}
              />
              {kH(AppSpacing.md)}
              <Text
                style={{
                  fontFamily: AppFonts.forWeight(700),
                  fontSize: 22,
                  color: AppColors.darkText,
                  textAlign: 'center',
                }}
              >
                {user.name}
              </Text>
              {kH(AppSpacing.xs)}
              <Text
                style={[
                  AppTextStyles.titleSmall,
                  { fontSize: 16, color: AppColors.shopName, textAlign: 'center' },
                ]}
              >
                {user.shopName}
              </Text>
              {kH(AppSpacing.xs)}
              <Text style={[AppTextStyles.bodySmall, { color: AppColors.hint }]}>{user.email}</Text>
            </View>
            {kH(AppSpacing.xxl)}
            <NewPictures profile={profile} />
            {profile.standingMessage ? kH(AppSpacing.md) : null}
            {_buildProfileOption('edit', t('profile.editProfile'), () =>
              Navigation.push('/edit-profile'),
            )}
            {_buildProfileOption('lock-outline', t('profile.changePassword'), () =>
              Navigation.push('/change-password'),
            )}
            {_buildProfileOption('history', t('profile.orderHistory'), () =>
              Navigation.push('/orders'),
            )}
            {_buildProfileOption('account-balance-wallet', t('account.title'), () =>
              Navigation.push('/account'),
            )}
            {_buildProfileOption('receipt-long', t('returns.title'), () =>
              Navigation.push('/returns'),
            )}
            {_buildProfileOption('sms', t('profile.sms'), () =>
              DialogHelper.show(() => <SmsDialog profile={profile} />),
            )}
            {_buildProfileOption('support-agent', t('profile.support'), () =>
              openOperatorPage('/contact-us'),
            )}
            {_buildProfileOption(
              'translate',
              t('language.row'),
              switchLanguage,
              t('language.current'),
            )}
            {appLanguage.language === 'bn' ? (
              <View style={[styles.option, styles.switchOption]}>
                <MaterialIcons name="pin" size={24} color={AppColors.primary} />
                {kW(AppSpacing.lg)}
                <Text style={[AppTextStyles.titleSmall, styles.optionTitle]}>
                  {t('language.bengaliDigits')}
                </Text>
                <Switch
                  accessibilityLabel={t('language.bengaliDigits')}
                  value={appLanguage.bengaliDigits}
                  onValueChange={(on) => appLanguage.setBengaliDigits(on)}
                  trackColor={{ true: AppColors.primary }}
                />
              </View>
            ) : null}
            {kH(AppSpacing.xxl)}
            {/* Out of the way of the everyday buttons, and quiet: it cannot be undone. */}
            <View style={{ alignItems: 'center' }}>
              {profile.isDeletingAccount ? (
                <ActivityIndicator color={AppColors.error} />
              ) : (
                <TextButton
                  label={t('profile.deleteAccount')}
                  textColor={AppColors.error}
                  onPress={showConfirmationDialog}
                />
              )}
            </View>
          </ScrollView>
          <View style={Styles.inset}>
            <PrimaryButton
              label={t('profile.logout')}
              backgroundColor={withOpacity(AppColors.signOutTint, 0.3)}
              textColor={AppColors.error}
              icon={<MaterialIcons name="logout" size={20} color={AppColors.error} />}
              onPress={_logout}
            />
          </View>
        </>
      )}
    </View>
  );
});

/**
 * The functions above may use these styles although they are defined last, because they read them
 * when rendering, after the module has loaded. In `switchOption` the vertical padding overrides
 * that of `option`, as it comes later in the style array. The title's flex of 1 pushes the value,
 * arrow or switch to the right edge.
 */
const styles = StyleSheet.create({
  /** One option of the list: a white rounded row, its icon, its title and what follows. */
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: AppSpacing.lg,
    paddingVertical: AppSpacing.mdl,
    marginBottom: AppSpacing.md,
  },
  switchOption: { paddingVertical: AppSpacing.smd },
  optionTitle: { flex: 1, fontSize: 16, color: AppColors.darkText },
});
