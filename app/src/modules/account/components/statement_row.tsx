/*
 * Turns one statement entry into a card with two columns. The left one joins the formatted day and
 * the translated kind above the entry's text; the right one puts the amount above the running
 * balance. The row holds no state and makes no requests: it formats what the entry carries, and
 * the sign of the numbers picks the wording and colour.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { StatementEntry } from '../../../models/account/account';
import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { accountAmount, accountDay } from '../account_words';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/** One statement line: its day and what it was, the debit or credit, the balance after it. */
export function StatementRow({ entry }: { entry: StatementEntry }) {
  const { t } = useTranslation();
  // The debit decides the side: 500 debit reads as a debit, while 0 debit and 300 credit falls
  // through to the credit wording. An entry with both at 0 shows a credit of zero. The colour
  // below tests the same condition, so change the two together.
  const amount =
    entry.debit > 0
      ? t('account.debit', { amount: accountAmount(entry.debit) })
      : t('account.credit', { amount: accountAmount(entry.credit) });
  // A kind without a translation falls back to its raw value through `defaultValue`. The balance
  // has its own test: below 0 it takes the in-favour wording, and exactly 0 counts as an ordinary
  // balance.
  return (
    <View style={styles.row} testID="statement-row">
      <View style={styles.what}>
        <Text style={[AppTextStyles.labelMedium, { color: AppColors.hint }]}>
          {`${accountDay(entry.date)} · ${t(`account.kinds.${entry.kind}` as 'account.kinds.invoice', { defaultValue: entry.kind })}`}
        </Text>
        <Text style={AppTextStyles.bodySmall}>{entry.text}</Text>
      </View>
      <View style={styles.amounts}>
        <Text
          style={[
            AppTextStyles.titleSmall,
            { color: entry.debit > 0 ? AppColors.darkText : AppColors.success },
          ]}
        >
          {amount}
        </Text>
        <Text style={[AppTextStyles.labelMedium, { color: AppColors.hint }]}>
          {entry.balance < 0
            ? t('account.inFavour', { amount: accountAmount(entry.balance) })
            : t('account.balanceAfter', { amount: accountAmount(entry.balance) })}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: AppColors.white,
    borderRadius: AppBorderRadius.circularRadius8,
    padding: AppSpacing.md,
    gap: AppSpacing.sm,
  },
  what: { flex: 1, gap: AppSpacing.xxs },
  amounts: { alignItems: 'flex-end', gap: AppSpacing.xxs, maxWidth: '50%' },
});
