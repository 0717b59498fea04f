/*
 * Draws the page where the shop types its old password, a new one and the new one again, and sends
 * them once the form's checks pass. The typed texts and the three show-or-hide flags belong to
 * ProfileController, which the page finds through the registry, while the form state runs the
 * validators together. Pressing the button validates first and then awaits the controller; the
 * page closes and the toast appears when that call reports success.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, View } from 'react-native';

import { Ionicons, MaterialIcons } from '../../../components/icons';
import { AppBar } from '../../../components/app_bar';
import { PrimaryButton } from '../../../components/primary_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { Form, useForm } from '../../../components/textfields/form';
import { TextFieldWithLabel } from '../../../components/textfields/text_field_with_label';
import { AppColors } from '../../../utils/constant/app_colors';
import type { TextHolder } from '../../../utils/helpers/text_holder';
import { useFind } from '../../../utils/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { Utils } from '../../../utils/utils';
import { InputValidators, type Validator } from '../../../utils/validators/input_validators';
import { ProfileController } from '../profile.controller';
import { Styles } from '../../../components/styles';
import { t as text } from '../../../utils/i18n/language';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/**
 * Called as a plain function while the page renders, so the page's own observer sees the flag
 * being read and redraws on a toggle. A true `flag` means the text is hidden: the eye is crossed
 * out and the button offers to show it. In English, the title "New Password" with a true flag
 * gives the label "Show new password".
 */
function _buildPasswordField(
  holder: TextHolder,
  title: string,
  flag: boolean,
  onToggle: () => void,
  validator: Validator,
  autoComplete: 'current-password' | 'new-password',
) {
  return (
    <View key={title} style={{ marginBottom: AppSpacing.lg }}>
      <TextFieldWithLabel
        controller={holder}
        label={title}
        hint={title}
        obscureText={flag}
        autoCapitalize="none"
        autoComplete={autoComplete}
        validator={validator}
        suffix={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={text(flag ? 'password.show' : 'password.hide', {
              field: title.toLowerCase(),
            })}
            onPress={onToggle}
            hitSlop={8}
            style={{ padding: AppSpacing.sm }}
          >
            <Ionicons
              name={flag ? 'eye-off-outline' : 'eye-outline'}
              size={22}
              color={AppColors.primary}
            />
          </Pressable>
        }
      />
    </View>
  );
}

/** The page of route /change-password. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  const { t } = useTranslation();
  const profile = useFind(ProfileController);
  const form = useForm();

  const _changePassword = async () => {
    // The busy check comes first, so a press during a running request neither validates nor sends
    // again. A failed validation stops here, and the fields show their own messages.
    if (profile.isChangingPassword || !form.validate()) return;
    // When the change is refused the page stays open with the typed texts, ready for another try.
    if (await profile.changePassword()) {
      Navigation.closePage();
      Utils.showSuccessToast(t('profile.passwordChanged'));
    }
  };

  // The confirmation's validator is a closure because it must compare with the new password as it
  // stands when the check runs, not as it was when the page was drawn.
  return (
    <View style={Styles.page}>
      <AppBar title={t('profile.changePassword')} />
      <ScrollView contentContainerStyle={Styles.inset} keyboardShouldPersistTaps="handled">
        <RoundedContainer padding={AppSpacing.lg}>
          <Form state={form}>
            {_buildPasswordField(
              profile.oldPasswordController,
              t('profile.oldPassword'),
              profile.isOldPasswordObscure,
              profile.onOldPasswordObscureTap,
              InputValidators.passwordValidator,
              'current-password',
            )}
            {_buildPasswordField(
              profile.newPasswordController,
              t('profile.newPassword'),
              profile.isNewPasswordObscure,
              profile.onNewPasswordObscureTap,
              InputValidators.passwordValidator,
              'new-password',
            )}
            {_buildPasswordField(
              profile.confirmPasswordController,
              t('profile.confirmNewPassword'),
              profile.isConfirmPasswordObscure,
              profile.onConfirmPasswordObscureTap,
              (value) =>
                InputValidators.confirmPasswordValidator(value, profile.newPasswordController.text),
              'new-password',
            )}
          </Form>
        </RoundedContainer>
      </ScrollView>
      <View style={Styles.inset}>
        <PrimaryButton
          label={t('profile.updatePassword')}
          icon={<MaterialIcons name="lock-outline" size={20} color={AppColors.white} />}
          isLoading={profile.isChangingPassword}
          onPress={() => void _changePassword()}
        />
      </View>
    </View>
  );
});
