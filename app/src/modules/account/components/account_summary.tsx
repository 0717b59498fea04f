/*
 * Draws the account card from a ShopAccount handed in by the parent; it loads nothing and keeps no
 * state. Warnings for a hold and for overdue money come first and appear only when they apply,
 * followed by a grid of figures and, for a shop that buys on account, the credit days. Amounts and
 * dates go through the account's own formatters before they are put into translated sentences.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { ShopAccount } from '../../../models/account/account';
import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import { AppColors, withOpacity } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { localDigits } from '../../../utils/common_methods';
import { accountAmount, accountDay } from '../account_words';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/**
 * Label and value form one accessible element, so a screen reader speaks them together instead of
 * as two loose texts. Without `alert` the value keeps its normal colour.
 */
function Figure({ label, value, alert }: { label: string; value: string; alert?: boolean }) {
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={[AppTextStyles.bodySmall, { color: AppColors.hint }]}>{label}</Text>
      <Text style={[AppTextStyles.titleMedium, alert ? { color: AppColors.error } : null]}>
        {value}
      </Text>
    </View>
  );
}

/** The account's figures: balance, limit, what is available, the next due date, overdue. */
export function AccountSummary({ account }: { account: ShopAccount }) {
  const { t } = useTranslation();
  // `accountAmount` drops the sign, so a negative balance needs words to show its side: -250
  // becomes the amount 250 inside the `account.inFavour` text. Zero takes the plain branch.
  const balance =
    account.balance < 0
      ? t('account.inFavour', { amount: accountAmount(account.balance) })
      : accountAmount(account.balance);
  return (
    <View style={styles.card} testID="account-summary">
      {account.hold.state !== 'none' ? (
        <Text role="alert" style={[AppTextStyles.bodySmall, styles.hold]}>
          {t('account.held', { reason: account.hold.reason ?? '' })}
        </Text>
      ) : null}
      {account.overdue > 0 ? (
        <Text style={[AppTextStyles.titleSmall, { color: AppColors.error }]}>
          {t('account.overdueSince', {
            amount: accountAmount(account.overdue),
            date: account.overdueSince ? accountDay(account.overdueSince) : '',
          })}
        </Text>
      ) : null}
      <View style={styles.grid}>
        <Figure label={t('account.balance')} value={balance} />
        <Figure
          label={t('account.creditLimit')}
          value={account.buysOnAccount ? accountAmount(account.creditLimit) : t('account.noCredit')}
        />
        <Figure label={t('account.available')} value={accountAmount(account.available)} />
        <Figure
          label={t('account.nextDue')}
          value={
            account.nextDue
              ? t('account.nextDueOn', {
                  amount: accountAmount(account.nextDue.amount),
                  date: accountDay(account.nextDue.date),
                })
              : t('account.nothingDue')
          }
        />
        <Figure
          label={t('account.overdue')}
          value={accountAmount(account.overdue)}
          alert={account.overdue > 0}
        />
      </View>
      {account.buysOnAccount ? (
        <Text style={[AppTextStyles.bodySmall, { color: AppColors.hint }]}>
          {t('account.creditDays', { days: localDigits(String(account.creditDays)) })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Two figures of half the width fill a row, so five make rows of two, two and one. The space
 * between columns is padding inside each figure; a column gap would push the pair past the full
 * width and wrap every figure onto its own row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: AppBorderRadius.circularRadius8,
    padding: AppSpacing.lg,
    gap: AppSpacing.sm,
  },
  hold: {
    color: AppColors.error,
    backgroundColor: withOpacity(AppColors.error, 0.08),
    padding: AppSpacing.sm,
    borderRadius: AppBorderRadius.circularRadius8,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: AppSpacing.md },
  figure: { width: '50%', paddingRight: AppSpacing.sm },
});
