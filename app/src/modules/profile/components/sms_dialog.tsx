/*
 * Loads the SMS choice when the dialog opens and shows one of three states: an error row with a
 * retry, a spinner, or the switch with its language line. The choice lives in the profile
 * controller and no copy is kept here, so the values shown change when the service has answered,
 * not at the tap. Both controls go through `choose`, which sends the full pair of values.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Switch, Text, View } from 'react-native';

import { AppDialog } from '../../../components/app_dialog';
import { DialogTitle } from '../../../components/dialog_title';
import { TextButton } from '../../../components/text_button';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppSpacing } from '../../../utils/constant/app_spacing';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { useCurrentDialog } from '../../../utils/helpers/dialog_helper';
import type { ProfileController } from '../profile.controller';

/** The shop's SMS: on or off, and in Bengali or English, as the service keeps them. */
export const SmsDialog = observer(function SmsDialog({ profile }: { profile: ProfileController }) {
  const { t } = useTranslation();
  const dialog = useCurrentDialog();
  // Each opening loads again. `loadSms` leaves an earlier choice in place, so on a second opening
  // the controls appear at once and follow the answer when it comes.
  useEffect(() => {
    void profile.loadSms();
  }, [profile]);
  // While this is undefined, `smsLoadFailed` decides between the error row and the spinner. Once a
  // choice exists, a failed reload leaves it on show without the error row.
  const sms = profile.sms;
  // `updateSms` takes both values together, so a change of one carries the other along: switching
  // off with 'bn' sends false and 'bn'. The guard drops taps while an update runs; it matters for
  // the language button, which unlike the switch is not disabled meanwhile.
  const choose = (smsEnabled: boolean, smsLanguage: 'bn' | 'en') => {
    if (!profile.isUpdatingSms) void profile.updateSms({ smsEnabled, smsLanguage });
  };
  return (
    <AppDialog testID="sms-dialog">
      <View style={styles.content}>
        <DialogTitle style={AppTextStyles.titleMedium}>{t('profile.sms')}</DialogTitle>
        <Text style={AppTextStyles.bodySmall}>{t('profile.smsAbout')}</Text>
        {!sms && profile.smsLoadFailed ? (
          <View style={styles.row}>
            <Text style={[AppTextStyles.bodySmall, styles.grow, { color: AppColors.error }]}>
              {t('profile.smsNotLoaded')}
            </Text>
            <TextButton label={t('common.retry')} onPress={() => void profile.loadSms()} />
          </View>
        ) : !sms ? (
          <ActivityIndicator color={AppColors.primary} accessibilityLabel={t('common.loading')} />
        ) : (
          <>
            <View style={styles.row}>
              <Text style={[AppTextStyles.titleSmall, styles.grow]}>{t('profile.smsOn')}</Text>
              <Switch
                accessibilityLabel={t('profile.smsOn')}
                value={sms.smsEnabled}
                disabled={profile.isUpdatingSms}
                onValueChange={(on) => choose(on, sms.smsLanguage)}
                trackColor={{ true: AppColors.primary }}
              />
            </View>
            {sms.smsEnabled ? (
              <View style={styles.row}>
                <Text style={[AppTextStyles.bodySmall, styles.grow]}>
                  {t('profile.smsLanguage', {
                    language: sms.smsLanguage === 'en' ? 'English' : 'বাংলা',
                  })}
                </Text>
                <TextButton
                  label={
                    sms.smsLanguage === 'en' ? t('profile.smsInBengali') : t('profile.smsInEnglish')
                  }
                  onPress={() => choose(true, sms.smsLanguage === 'en' ? 'bn' : 'en')}
                />
              </View>
            ) : null}
          </>
        )}
        <View style={styles.close}>
          <TextButton label={t('common.close')} onPress={() => dialog.close()} />
        </View>
      </View>
    </AppDialog>
  );
});

const styles = StyleSheet.create({
  content: { padding: AppSpacing.xl, gap: AppSpacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.md },
  grow: { flex: 1 },
  close: { alignItems: 'flex-end' },
});
