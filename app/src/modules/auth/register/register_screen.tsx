import React from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBrand } from '../../../components/app_brand';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppFonts } from '../../../utils/constant/app_fonts';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { kH } from '../../../utils/constant/gaps';
import { Navigation } from '../../../utils/routes/navigation';
import { RegisterForm } from './register_form';

export type RegisterScreenProps = Record<string, never>;

/** The page of route /register; it has no app bar. */
export function RegisterScreen(_props: RegisterScreenProps) {
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: AppColors.pageBackground }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ flexGrow: 1, padding: 24 }}
      >
        <AppBrand />
        {kH(8)}
        <Text
          style={[
            AppTextStyles.titleSmall,
            { color: AppColors.hint, fontFamily: AppFonts.forWeight(500), textAlign: 'center' },
          ]}
        >
          Create new account
        </Text>
        {kH(24)}
        <RegisterForm />
        {kH(24)}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Sign In"
          onPress={() => Navigation.push('/sign-in')}
          style={{ alignSelf: 'center' }}
        >
          <Text style={[AppTextStyles.titleSmall, { color: AppColors.darkText }]}>
            {'Already have an account? '}
            <Text style={{ color: AppColors.primary, fontFamily: AppFonts.forWeight(500) }}>
              Sign In
            </Text>
          </Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}
