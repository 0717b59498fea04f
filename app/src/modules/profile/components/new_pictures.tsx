/*
 * Draws a message with two upload buttons from the profile controller's state, and nothing while
 * there is no message. A press opens the image picker in a dialog; a picked image closes it and
 * goes to `replacePicture`, whose success replaces the message through `setProfile`. The
 * controller's `sendingPicture` holds the kind being sent, so the loading mark appears on the
 * matching button.
 */
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { ImageUploader } from '../../../components/image_uploader';
import { PrimaryButton } from '../../../components/primary_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppSpacing } from '../../../utils/constant/app_spacing';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { DialogHelper } from '../../../utils/helpers/dialog_helper';
import { t as translate } from '../../../utils/i18n/language';
import { Utils } from '../../../utils/utils';
import type { ProfileController } from '../profile.controller';
import type { ShopPicture } from '../profile.repository';

/**
 * For a shop the distributor has not approved yet (or rejected for an unclear picture): what the
 * distributor said, and a way to send a new licence or profile picture, which puts the shop back
 * in the distributor's queue.
 */
export const NewPictures = observer(function NewPictures({
  profile,
}: {
  profile: ProfileController;
}) {
  const { t } = useTranslation();
  // An undefined or empty message hides the whole panel, also right after an upload whose answer
  // carries no message. The return stands after the hook, since hooks must run in the same order
  // on each render.
  if (!profile.standingMessage) return null;
  const choose = (kind: ShopPicture) => {
    // `id` is read inside the callback, which runs on a later pick, once `show` has returned it.
    const id = DialogHelper.show(
      () => (
        <ImageUploader
          onPicked={(image) => {
            DialogHelper.close(id);
            // The result is false after a failed upload, which the controller logs itself, so the
            // success toast is skipped then.
            void profile.replacePicture(kind, image).then((sent) => {
              if (sent) Utils.showSuccessToast(translate('profile.pictureSent'));
            });
          }}
        />
      ),
      { dismissible: true, label: translate('common.choosePicture') },
    );
  };
  return (
    <RoundedContainer padding={AppSpacing.md}>
      <View style={{ gap: AppSpacing.sm }} testID="new-pictures">
        <Text style={[AppTextStyles.bodySmall, { color: AppColors.statusPendingText }]}>
          {profile.standingMessage}
        </Text>
        <Text style={AppTextStyles.bodySmall}>{t('profile.newPicturesHint')}</Text>
        <PrimaryButton
          label={t('profile.newLicence')}
          isLoading={profile.sendingPicture === 'licenseImage'}
          onPress={() => choose('licenseImage')}
        />
        <PrimaryButton
          label={t('profile.newProfilePicture')}
          backgroundColor={AppColors.white}
          textColor={AppColors.primary}
          borderColor={AppColors.primary}
          isLoading={profile.sendingPicture === 'profileImage'}
          onPress={() => choose('profileImage')}
        />
      </View>
    </RoundedContainer>
  );
});
