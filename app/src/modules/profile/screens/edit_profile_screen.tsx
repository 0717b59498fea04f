/*
 * Draws the form for the shop's name, phone, address, shop name and area, and saves all five with
 * one call. The fields write into text holders owned by ProfileController, so the page itself
 * passes no values when it saves. A press runs the form's checks, then the controller's update,
 * and success closes the page before the toast is shown.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { AppBar } from '../../../components/app_bar';
import { PrimaryButton } from '../../../components/primary_button';
import { RoundedContainer } from '../../../components/rounded_container';
import type { KeyboardKind } from '../../../components/textfields/custom_text_field';
import { Form, useForm } from '../../../components/textfields/form';
import { TextFieldWithLabel } from '../../../components/textfields/text_field_with_label';
import type { TextHolder } from '../../../utils/helpers/text_holder';
import { useFind } from '../../../utils/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { Utils } from '../../../utils/utils';
import { InputValidators } from '../../../utils/validators/input_validators';
import { ProfileController } from '../profile.controller';
import { Styles } from '../../../components/styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/**
 * Builds one required field; `message` is what the reader sees when the value is missing or
 * consists of blanks. The label doubles as the hint. Without the last two arguments the field has
 * the default keyboard and one line.
 */
function _buildInput(
  label: string,
  message: string,
  holder: TextHolder,
  keyboardType: KeyboardKind = 'default',
  maxLines = 1,
) {
  return (
    <View key={label} style={{ marginBottom: AppSpacing.lg }}>
      <TextFieldWithLabel
        controller={holder}
        label={label}
        hint={label}
        keyboardType={keyboardType}
        maxLines={maxLines}
        validator={(value) => InputValidators.generalValidator(message, value)}
      />
    </View>
  );
}

/** The page of route /edit-profile: the five editable profile values. */
export const EditProfileScreen = observer(function EditProfileScreen() {
  const { t } = useTranslation();
  const profile = useFind(ProfileController);
  const form = useForm();

  const updateProfileInfo = async () => {
    // While an update runs, a further press returns before the form is checked, so one save sends
    // one request.
    if (profile.isUpdatingProfile || !form.validate()) return;
    // A refused update skips both steps, which leaves the typed values on the page for correction.
    if (await profile.updateUserInfo()) {
      Navigation.closePage();
      Utils.showSuccessToast(t('profile.updated'));
    }
  };

  // The ScrollView sits inside the rounded container and the button below both, so the button
  // stays in view while a long form scrolls. Taps are "handled" so that a press on a control works
  // while the keyboard is open instead of merely closing it.
  return (
    <View style={Styles.page}>
      <AppBar title={t('profile.editProfile')} />
      <View style={{ flex: 1, padding: AppSpacing.lg }}>
        <RoundedContainer padding={AppSpacing.lg}>
          <ScrollView keyboardShouldPersistTaps="handled">
            <Form state={form}>
              {_buildInput(
                t('profile.fullName'),
                t('profile.fullNameRequired'),
                profile.nameController,
              )}
              {_buildInput(
                t('profile.phone'),
                t('profile.phoneRequired'),
                profile.phoneController,
                'phone-pad',
              )}
              {_buildInput(
                t('profile.address'),
                t('profile.addressRequired'),
                profile.addressController,
                'default',
                3,
              )}
              {_buildInput(
                t('profile.shopName'),
                t('profile.shopNameRequired'),
                profile.shopNameController,
              )}
              {_buildInput(t('profile.area'), t('profile.areaRequired'), profile.areaController)}
            </Form>
          </ScrollView>
        </RoundedContainer>
      </View>
      <View style={Styles.inset}>
        <PrimaryButton
          label={t('profile.saveChanges')}
          isLoading={profile.isUpdatingProfile}
          onPress={() => void updateProfileInfo()}
        />
      </View>
    </View>
  );
});
