import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { PrimaryButton } from '../../../components/primary_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { CustomDropdown } from '../../../components/textfields/custom_dropdown';
import { CustomPasswordField } from '../../../components/textfields/custom_password_field';
import { CustomTextField } from '../../../components/textfields/custom_text_field';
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
  const { t } = useTranslation();

  const _register = async () => {
    if (await auth.register()) {
      Utils.showSuccessToast(t('auth.registered'));
      Navigation.reset('/sign-in');
    }
  };

  const submit = () => {
    if (auth.isRegistering || !form.validate()) return;
    if (!auth.pickedProfileImage) {
      Utils.showErrorToast(t('auth.profileImageRequired'));
      return;
    }
    void _register();
  };

  return (
    <Form state={form}>
      <View>
        <CustomTextField
          controller={auth.registerNameController}
          hint={t('auth.fullName')}
          validator={required(t('auth.fullNameRequired'))}
        />
        {kH(12)}
        <CustomTextField
          controller={auth.registerEmailController}
          hint={t('auth.emailAddress')}
          autoCapitalize="none"
          autoComplete="email"
          validator={required(t('auth.emailRequired'))}
        />
        {kH(12)}
        <CustomTextField
          controller={auth.registerShopNameController}
          hint={t('auth.shopName')}
          validator={required(t('auth.shopNameRequired'))}
        />
        {kH(12)}
        <CustomTextField
          controller={auth.registerPhoneController}
          hint={t('auth.phone')}
          keyboardType="number-pad"
          validator={required(t('auth.phoneRequired'))}
        />
        {kH(12)}
        <CustomDropdown
          items={REGISTER_AREAS}
          selectedValue={auth.selectedArea}
          onChanged={auth.setSelectedArea}
          hint={t('auth.selectArea')}
        />
        {kH(12)}
        <CustomTextField
          controller={auth.registerAddressController}
          hint={t('auth.address')}
          maxLines={3}
          validator={required(t('auth.addressRequired'))}
        />
        {kH(12)}
        <CustomTextField controller={auth.registerLicenceController} hint={t('auth.licence')} />
        {kH(12)}
        <CustomPasswordField
          controller={auth.registerPasswordController}
          isObscure={auth.isRegisterObscure}
          onVisibilityToggle={auth.onRegisterObscureTap}
        />
        {kH(12)}
        <CustomPasswordField
          controller={auth.registerConfirmPasswordController}
          isObscure={auth.isRegisterConfirmObscure}
          onVisibilityToggle={auth.onRegisterConfirmObscureTap}
          isConfirmPassword
          passwordController={auth.registerPasswordController}
        />
        {kH(12)}
        <RoundedContainer padding={12}>
          <Text style={[AppTextStyles.labelLarge, { color: AppColors.darkText }]}>
            {t('auth.deliveryLocation')}
          </Text>
          <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', marginTop: 4 }}>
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
            { fontSize: 12, color: AppColors.dialogBody, marginTop: 4, marginBottom: 12 },
          ]}
        >
          {t('auth.deliveryNote')}
        </Text>
        <PickedImagePreview
          image={auth.pickedProfileImage}
          accessibilityLabel={t('common.profilePicture')}
        />
        <PrimaryButton
          label={t('auth.profileImage')}
          textColor={AppColors.darkText}
          {...pictureButton}
          onPress={() => showImageUploaderDialog(auth.setPickedProfileImage)}
        />
        {kH(12)}
        <PickedImagePreview
          image={auth.pickedLicenceImage}
          accessibilityLabel={t('auth.licencePicture')}
        />
        <PrimaryButton
          label={t('auth.licenceImage')}
          textColor={AppColors.darkText}
          {...pictureButton}
          onPress={() => showImageUploaderDialog(auth.setPickedLicenceImage)}
        />
        {kH(24)}
        <PrimaryButton label={t('auth.register')} isLoading={auth.isRegistering} onPress={submit} />
      </View>
    </Form>
  );
});
