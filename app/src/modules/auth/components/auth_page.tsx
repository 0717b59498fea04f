import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBrand } from '../../../components/app_brand';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppFonts } from '../../../utils/constant/app_fonts';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { kH } from '../../../utils/constant/gaps';
import { Styles } from '../../../components/styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export interface AuthPageProps {
  subtitle: string;
  /** The form, between the subtitle and the link line. */
  children: ReactNode;
  /** The link line under the form: `prompt` followed by `linkLabel` in the primary colour. */
  prompt: string;
  linkLabel: string;
  onLink: () => void;
  /** Centres the column on the page (the short sign-in page); a long page starts at the top. */
  centered?: boolean;
  gapBeforeForm: number;
}

/** The frame of the sign-in and registration pages: no app bar, the brand, a subtitle, a form, a link. */
export function AuthPage({
  subtitle,
  children,
  prompt,
  linkLabel,
  onLink,
  centered = false,
  gapBeforeForm,
}: AuthPageProps) {
  return (
    <SafeAreaView style={Styles.page}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          { flexGrow: 1, padding: AppSpacing.xxl },
          centered ? { justifyContent: 'center' } : null,
        ]}
      >
        <AppBrand />
        {kH(AppSpacing.sm)}
        <Text
          style={[
            AppTextStyles.titleSmall,
            { color: AppColors.hint, fontFamily: AppFonts.forWeight(500), textAlign: 'center' },
          ]}
        >
          {subtitle}
        </Text>
        {kH(gapBeforeForm)}
        {children}
        {kH(AppSpacing.xxl)}
        <View style={styles.linkRow}>
          <Text style={[AppTextStyles.titleSmall, { color: AppColors.darkText }]}>{prompt}</Text>
          <Pressable accessibilityRole="link" onPress={onLink} style={styles.link}>
            <Text
              style={[
                AppTextStyles.titleSmall,
                { color: AppColors.primary, fontFamily: AppFonts.forWeight(500) },
              ]}
            >
              {linkLabel}
            </Text>
          </Pressable>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  linkRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { minHeight: 44, justifyContent: 'center' },
});
