/*
 * Takes the e-mail and password and signs in through `AuthController`, which holds both texts and
 * the busy flag. The button and the submit key of either field lead to the same `submit`, and
 * success leads to /home. A failed sign-in leaves the page and the typed text in place.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { PrimaryButton } from '../../../components/primary_button';
import { CustomPasswordField } from '../../../components/textfields/custom_password_field';
import { CustomTextField } from '../../../components/textfields/custom_text_field';
import { Form, useForm } from '../../../components/textfields/form';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppFonts } from '../../../utils/constant/app_fonts';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { kH } from '../../../utils/constant/gaps';
import { openOperatorPage } from '../operator_pages';
import { useFind } from '../../../utils/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { Utils } from '../../../utils/utils';
import { InputValidators } from '../../../utils/validators/input_validators';
import { AuthController } from '../auth.controller';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** E-mail, password, the password-reset link and "Sign In". */
export const SignInForm = observer(function SignInForm() {
  // `observer` renders the form again when `isLoggingIn` or `isSignInObscure` changes, which
  // drives the button's busy state and the password's visibility.
  const auth = useFind(AuthController);
  const form = useForm();
  const { t } = useTranslation();

  // The guard is needed besides the button's busy state, because the keyboard's submit key reaches
  // this function without the button. `login()` trims both texts itself and answers true only
  // after the new token has also fetched the profile, so /home opens with the profile loaded.
  const submit = async () => {
    if (auth.isLoggingIn || !form.validate()) return;
    if (await auth.login()) {
      Utils.showSuccessToast(t('auth.loggedIn'));
      // Replaces the whole stack, so that going back from /home does not return to the sign-in
      // page.
      Navigation.reset('/home');
    }
  };

  // The handlers wrap `submit` in `void` because the fields and the button do not wait for its
  // promise.
  return (
    <Form state={form}>
      <View>
        <CustomTextField
          controller={auth.signInEmailController}
          hint={t('auth.email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          validator={(value) => InputValidators.generalValidator(t('validation.emailEmpty'), value)}
          onSubmit={() => void submit()}
        />
        {kH(AppSpacing.lg)}
        <CustomPasswordField
          controller={auth.signInPasswordController}
          isObscure={auth.isSignInObscure}
          onVisibilityToggle={auth.onSignInObscureTap}
          onSubmit={() => void submit()}
        />
        {kH(AppSpacing.md)}
        <Pressable
          accessibilityRole="link"
          onPress={() => openOperatorPage('/forgot-password')}
          // A finger's 44 points, not only the text's height.
          style={{ alignSelf: 'flex-end', minHeight: 44, minWidth: 44, justifyContent: 'center' }}
        >
          <Text
            style={[
              AppTextStyles.labelSmall,
              { color: AppColors.primary, fontFamily: AppFonts.forWeight(600) },
            ]}
          >
            {t('auth.forgotPassword')}
          </Text>
        </Pressable>
        {kH(AppSpacing.xxl)}
        <PrimaryButton
          label={t('auth.signIn')}
          isLoading={auth.isLoggingIn}
          onPress={() => void submit()}
        />
      </View>
    </Form>
  );
});
