/*
 * Collects a shop's registration and sends it through `AuthController`. The entries live in the
 * controller, not in this component: text goes into its holders, while the area, location,
 * pictures and visibility flags are observable fields that make the form render again. Pressing
 * the button runs `submit`, which checks the fields and the profile picture, and then `_register`,
 * which waits for the service and moves on to the sign-in page. On failure the entries stay as
 * they are, because the controller empties them only after the service has accepted the
 * registration.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { PrimaryButton } from '../../../components/primary_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { CustomDropdown } from '../../../components/textfields/custom_dropdown';
import { CustomPasswordField } from '../../../components/textfields/custom_password_field';
import {
  FieldLabel,
  TextFieldWithLabel,
} from '../../../components/textfields/text_field_with_label';
import { Form, useForm } from '../../../components/textfields/form';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { kH } from '../../../utils/constant/gaps';
import { useFind } from '../../../utils/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { showImageUploaderDialog } from '../../../components/image_uploader';
import { Utils } from '../../../utils/utils';
import { InputValidators, type Validator } from '../../../utils/validators/input_validators';
import { AuthController, REGISTER_AREAS } from '../auth.controller';
import { PickedImagePreview } from './picked_image_preview';
import { RadioOption } from './radio_option';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/**
 * Binds a message to the general validator, giving the one-argument function that a field expects.
 * The message is translated where the field is rendered, so each render makes a new validator with
 * the text of the current language.
 */
const required =
  (message: string): Validator =>
  (value) =>
    InputValidators.generalValidator(message, value);

/**
 * Spread into both picture buttons so that they look alike and differ from the button that sends
 * the form.
 */
const pictureButton = { backgroundColor: AppColors.white, borderColor: AppColors.lightBorder };

/** Every entry of the registration, in order, and "Register". */
export const RegisterForm = observer(function RegisterForm() {
  // The controller comes from the registry and outlives a single render of the form. `observer`
  // tracks the observable fields read below; the text holders are left out of the controller's
  // observables, so replacing one would not be noticed here.
  const auth = useFind(AuthController);
  // The fields inside `Form` are checked together through this state, by the one `validate()` call
  // in `submit`.
  const form = useForm();
  const { t } = useTranslation();

  // Runs after the checks in `submit` have passed. When `register()` answers true, the controller
  // has already emptied this form and put the new address into the sign-in field, so the sign-in
  // page opens with it filled in. When it answers false, this function shows nothing and stays on
  // the page.
  const _register = async () => {
    if (await auth.register()) {
      Utils.showSuccessToast(t('auth.registered'));
      // A reset, not a push, so that the finished registration does not stay behind the sign-in
      // page. The shop still has to sign in, since registering stores no token.
      Navigation.reset('/sign-in');
    }
  };

  const submit = () => {
    // The busy test comes first, so a press during a running registration neither validates again
    // nor sends a second request. A field that fails its validator stops the registration here,
    // before the controller is called.
    if (auth.isRegistering || !form.validate()) return;
    // The picture is not a text field, so `validate()` does not cover it. The controller's
    // `register()` throws without one; checking here tells the shop what is needed instead. As it
    // comes after the field check, the toast appears only once the fields pass. The licence
    // picture is optional and is not checked.
    if (!auth.pickedProfileImage) {
      Utils.showErrorToast(t('auth.profileImageRequired'));
      return;
    }
    // Not awaited: the button follows `auth.isRegistering`, not the promise.
    void _register();
  };

  // Controller methods such as `setSelectedArea` and `setPickedProfileImage` are passed without a
  // wrapper, which works only because the controller binds them with `autoBind`. The confirmation
  // field also receives the first password's holder, to compare the two. Both radio options read
  // the one boolean `isInsideDhaka`, the second one negated, so exactly one is selected: with
  // true, the first has the dot and the second does not. Removing a picture sets its field to
  // undefined, which makes the preview disappear.
  return (
    <Form state={form}>
      <View>
        <TextFieldWithLabel
          controller={auth.registerNameController}
          label={t('auth.fullNameLabel')}
          hint={t('auth.fullName')}
          accessibilityLabel={t('auth.fullName')}
          autoComplete="name"
          validator={required(t('auth.fullNameRequired'))}
        />
        {kH(AppSpacing.md)}
        <TextFieldWithLabel
          controller={auth.registerEmailController}
          label={t('auth.emailLabel')}
          hint={t('auth.emailAddress')}
          accessibilityLabel={t('auth.emailAddress')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          validator={required(t('auth.emailRequired'))}
        />
        {kH(AppSpacing.md)}
        <TextFieldWithLabel
          controller={auth.registerShopNameController}
          label={t('auth.shopNameLabel')}
          hint={t('auth.shopName')}
          accessibilityLabel={t('auth.shopName')}
          autoComplete="organization"
          validator={required(t('auth.shopNameRequired'))}
        />
        {kH(AppSpacing.md)}
        <TextFieldWithLabel
          controller={auth.registerPhoneController}
          label={t('auth.phoneLabel')}
          hint={t('auth.phone')}
          accessibilityLabel={t('auth.phone')}
          // The phone pad has the "+" of "+880"; the number pad has digits only.
          keyboardType="phone-pad"
          autoComplete="tel"
          validator={required(t('auth.phoneRequired'))}
        />
        {kH(AppSpacing.md)}
        <View>
          <FieldLabel label={t('auth.areaLabel')} required={false} />
          <CustomDropdown
            items={REGISTER_AREAS}
            selectedValue={auth.selectedArea}
            onChanged={auth.setSelectedArea}
            hint={t('auth.selectArea')}
          />
        </View>
        {kH(AppSpacing.md)}
        <TextFieldWithLabel
          controller={auth.registerAddressController}
          label={t('auth.addressLabel')}
          hint={t('auth.address')}
          accessibilityLabel={t('auth.address')}
          maxLines={3}
          autoComplete="street-address"
          validator={required(t('auth.addressRequired'))}
        />
        {kH(AppSpacing.md)}
        <TextFieldWithLabel
          controller={auth.registerLicenceController}
          label={t('auth.licence')}
          required={false}
          hint={t('auth.licence')}
        />
        {kH(AppSpacing.md)}
        <CustomPasswordField
          controller={auth.registerPasswordController}
          label={t('password.password')}
          autoComplete="new-password"
          isObscure={auth.isRegisterObscure}
          onVisibilityToggle={auth.onRegisterObscureTap}
        />
        {kH(AppSpacing.md)}
        <CustomPasswordField
          controller={auth.registerConfirmPasswordController}
          label={t('password.confirm')}
          isObscure={auth.isRegisterConfirmObscure}
          onVisibilityToggle={auth.onRegisterConfirmObscureTap}
          isConfirmPassword
          passwordController={auth.registerPasswordController}
        />
        {kH(AppSpacing.md)}
        <RoundedContainer padding={AppSpacing.md}>
          <Text style={[AppTextStyles.labelLarge, { color: AppColors.darkText }]}>
            {t('auth.deliveryLocation')}
          </Text>
          <View
            accessibilityRole="radiogroup"
            style={{ flexDirection: 'row', marginTop: AppSpacing.xs }}
          >
            <RadioOption
              label={t('auth.insideDhaka')}
              selected={auth.isInsideDhaka}
              onSelect={() => auth.setInsideDhaka(true)}
            />
            <RadioOption
              label={t('auth.outsideDhaka')}
              selected={!auth.isInsideDhaka}
              onSelect={() => auth.setInsideDhaka(false)}
            />
          </View>
        </RoundedContainer>
        <Text
          style={[
            AppTextStyles.bodySmall,
            {
              fontSize: 12,
              color: AppColors.dialogBody,
              marginTop: AppSpacing.xs,
              marginBottom: AppSpacing.md,
            },
          ]}
        >
          {t('auth.deliveryNote')}
        </Text>
        <PickedImagePreview
          image={auth.pickedProfileImage}
          accessibilityLabel={t('common.profilePicture')}
          onRemove={() => auth.setPickedProfileImage(undefined)}
        />
        <PrimaryButton
          label={t('auth.profileImage')}
          textColor={AppColors.darkText}
          {...pictureButton}
          onPress={() => showImageUploaderDialog(auth.setPickedProfileImage)}
        />
        {kH(AppSpacing.md)}
        <PickedImagePreview
          image={auth.pickedLicenceImage}
          accessibilityLabel={t('auth.licencePicture')}
          onRemove={() => auth.setPickedLicenceImage(undefined)}
        />
        <PrimaryButton
          label={t('auth.licenceImage')}
          textColor={AppColors.darkText}
          {...pictureButton}
          onPress={() => showImageUploaderDialog(auth.setPickedLicenceImage)}
        />
        {kH(AppSpacing.xxl)}
        <PrimaryButton label={t('auth.register')} isLoading={auth.isRegistering} onPress={submit} />
      </View>
    </Form>
  );
});
