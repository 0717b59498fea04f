import { observer } from 'mobx-react-lite';
import React from 'react';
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
import { DialogHelper } from '../../../utils/helpers/dialog_helper';
import { useFind } from '../../../utils/registry/registry';
import { Navigation } from '../../../utils/routes/navigation';
import { ImageUploader } from '../../../components/image_uploader';
import type { PickedImage } from '../../../utils/uploaders/types';
import { Utils } from '../../../utils/utils';
import { InputValidators, type Validator } from '../../../utils/validators/input_validators';
import { AuthController, REGISTER_AREAS } from '../auth.controller';
import { PickedImagePreview } from './picked_image_preview';
import { RadioOption } from './radio_option';

const required =
  (message: string): Validator =>
  (value) =>
    InputValidators.generalValidator(message, value);

/** Opens the camera-or-gallery chooser; a picked picture goes to `onPicked` and closes it. */
export function showImageUploaderDialog(onPicked: (image: PickedImage) => void): void {
  DialogHelper.show(
    () => (
      <ImageUploader
        onPicked={(image) => {
          onPicked(image);
          DialogHelper.hideLoading();
        }}
      />
    ),
    { dismissible: true },
  );
}

const pictureButton = { backgroundColor: AppColors.white, borderColor: AppColors.lightBorder };

/** Every entry of the registration, in order, and "Register". */
export const RegisterForm = observer(function RegisterForm() {
  const auth = useFind(AuthController);
  const form = useForm();

  const _register = async () => {
    if (await auth.register()) {
      Utils.showSuccessToast('Successfully register. please check your email address');
      Navigation.reset('/sign-in');
    }
  };

  const submit = () => {
    if (auth.isRegistering || !form.validate()) return;
    if (!auth.pickedProfileImage) {
      Utils.showErrorToast('Profile image is required');
      return;
    }
    void _register();
  };

  return (
    <Form state={form}>
      <View>
        <TextFieldWithLabel
          controller={auth.registerNameController}
          label="Full name"
          hint="Full name*"
          accessibilityLabel="Full name*"
          autoComplete="name"
          validator={required('Full name is required.')}
        />
        {kH(12)}
        <TextFieldWithLabel
          controller={auth.registerEmailController}
          label="Email address"
          hint="Email address*"
          accessibilityLabel="Email address*"
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          validator={required('E-mail address required.')}
        />
        {kH(12)}
        <TextFieldWithLabel
          controller={auth.registerShopNameController}
          label="Shop name"
          hint="Shop name*"
          accessibilityLabel="Shop name*"
          autoComplete="organization"
          validator={required('Shop name is required.')}
        />
        {kH(12)}
        <TextFieldWithLabel
          controller={auth.registerPhoneController}
          label="Phone number"
          hint="Phone number*"
          accessibilityLabel="Phone number*"
          // The phone pad has the "+" of "+880"; the number pad has digits only.
          keyboardType="phone-pad"
          autoComplete="tel"
          validator={required('Phone number is required.')}
        />
        {kH(12)}
        <View>
          <FieldLabel label="Area" required={false} />
          <CustomDropdown
            items={REGISTER_AREAS}
            selectedValue={auth.selectedArea}
            onChanged={auth.setSelectedArea}
            hint="Select area"
          />
        </View>
        {kH(12)}
        <TextFieldWithLabel
          controller={auth.registerAddressController}
          label="Address"
          hint="Address*"
          accessibilityLabel="Address*"
          maxLines={3}
          autoComplete="street-address"
          validator={required('Address is required.')}
        />
        {kH(12)}
        <TextFieldWithLabel
          controller={auth.registerLicenceController}
          label="Licence number"
          required={false}
          hint="Licence number"
        />
        {kH(12)}
        <CustomPasswordField
          controller={auth.registerPasswordController}
          label="Password"
          autoComplete="new-password"
          isObscure={auth.isRegisterObscure}
          onVisibilityToggle={auth.onRegisterObscureTap}
        />
        {kH(12)}
        <CustomPasswordField
          controller={auth.registerConfirmPasswordController}
          label="Confirm password"
          isObscure={auth.isRegisterConfirmObscure}
          onVisibilityToggle={auth.onRegisterConfirmObscureTap}
          isConfirmPassword
          passwordController={auth.registerPasswordController}
        />
        {kH(12)}
        <RoundedContainer padding={12}>
          <Text style={[AppTextStyles.labelLarge, { color: AppColors.darkText }]}>
            Delivery location:
          </Text>
          <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', marginTop: 4 }}>
            <RadioOption
              label="Inside Dhaka"
              selected={auth.isInsideDhaka}
              onSelect={() => auth.setInsideDhaka(true)}
            />
            <RadioOption
              label="Outside Dhaka"
              selected={!auth.isInsideDhaka}
              onSelect={() => auth.setInsideDhaka(false)}
            />
          </View>
        </RoundedContainer>
        <Text
          style={[
            AppTextStyles.bodySmall,
            { fontSize: 12, color: AppColors.dialogBody, marginTop: 4, marginBottom: 12 },
          ]}
        >
          N.B: Delivery charges vary based on your location. Rates may be adjusted without prior
          notice.
        </Text>
        <PickedImagePreview
          image={auth.pickedProfileImage}
          accessibilityLabel="Profile picture"
          onRemove={() => auth.setPickedProfileImage(undefined)}
        />
        <PrimaryButton
          label="Profile Image"
          textColor={AppColors.darkText}
          {...pictureButton}
          onPress={() => showImageUploaderDialog(auth.setPickedProfileImage)}
        />
        {kH(12)}
        <PickedImagePreview
          image={auth.pickedLicenceImage}
          accessibilityLabel="Licence or NID picture"
          onRemove={() => auth.setPickedLicenceImage(undefined)}
        />
        <PrimaryButton
          label="Licence/NID Image"
          textColor={AppColors.darkText}
          {...pictureButton}
          onPress={() => showImageUploaderDialog(auth.setPickedLicenceImage)}
        />
        {kH(24)}
        <PrimaryButton label="Register" isLoading={auth.isRegistering} onPress={submit} />
      </View>
    </Form>
  );
});
