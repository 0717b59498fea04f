import React from 'react';
import { Pressable, ScrollView, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBrand } from '../../../components/app_brand';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppFonts } from '../../../utils/constant/app_fonts';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { kH } from '../../../utils/constant/gaps';
import { Navigation } from '../../../utils/routes/navigation';
import { SignInForm } from './sign_in_form';

export type SignInScreenProps = Record<string, never>;

/** The page of route /sign-in; it has no app bar. */
export function SignInScreen(_props: SignInScreenProps) {
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: AppColors.pageBackground }}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', padding: 24 }}
      >
        <AppBrand />
        {kH(8)}
        <Text
          style={[
            AppTextStyles.titleSmall,
            { color: AppColors.hint, fontFamily: AppFonts.forWeight(500), textAlign: 'center' },
          ]}
        >
          Sign in to continue
        </Text>
        {kH(32)}
        <SignInForm />
        {kH(24)}
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Register now"
          onPress={() => Navigation.push('/register')}
          style={{ alignSelf: 'center' }}
        >
          <Text style={[AppTextStyles.titleSmall, { color: AppColors.darkText }]}>
            {"Don't have an account yet? "}
            <Text style={{ color: AppColors.primary, fontFamily: AppFonts.forWeight(500) }}>
              Register now
            </Text>
          </Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}
