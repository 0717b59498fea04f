/*
 * Lets the user choose a first and last day and shows the statement between them with opening and
 * closing balances. The two text holders keep what is typed, and `show` checks them before asking
 * the controller for the range. The controller's loading flag, error and range then decide what
 * stands under the fields. The first range is requested on mount, later ones by the button or by a
 * retry.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../../components/app_bar';
import { CustomLoader } from '../../../components/custom_loader';
import { ErrorPanel } from '../../../components/error_panel';
import { PrimaryButton } from '../../../components/primary_button';
import { Styles } from '../../../components/styles';
import { CustomTextField } from '../../../components/textfields/custom_text_field';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import { TextHolder } from '../../../utils/helpers/text_holder';
import { pagePrinter } from '../../../utils/platform/print/page_printer';
import { useFind } from '../../../utils/registry/registry';
import { AccountController } from '../account.controller';
import { accountAmount, accountDay, isDay } from '../account_words';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/**
 * The first ten characters of the ISO form are year, month and day, padded with zeros. That fixed
 * width lets `show` compare days as plain text: 09 sorts before 10.
 */
const isoDay = (date: Date) => date.toISOString().slice(0, 10);

/**
 * Opening and closing lines pass empty text for day and amount. The day column has a fixed width,
 * so their wording still lines up with the entries.
 */
function Line({ day, what, amount, balance }: Record<string, string>) {
  return (
    <View style={styles.line}>
      <Text style={[AppTextStyles.labelMedium, styles.day]}>{day}</Text>
      <Text style={[AppTextStyles.bodySmall, styles.what]}>{what}</Text>
      <View style={styles.figures}>
        <Text style={AppTextStyles.bodySmall}>{amount}</Text>
        <Text style={[AppTextStyles.labelMedium, { color: AppColors.hint }]}>{balance}</Text>
      </View>
    </View>
  );
}

/** The page of route /account-statement: the statement of a range of days, to print or keep. */
export const AccountStatementScreen = observer(function AccountStatementScreen() {
  const { t } = useTranslation();
  const controller = useFind(AccountController);
  // Goes back 89 days of 86,400,000 ms, so the range covers 90 days with both ends counted. The
  // initializer function runs on the first render only, which keeps the same holder, and the typed
  // text, across later renders.
  const [from] = useState(() => new TextHolder(isoDay(new Date(Date.now() - 89 * 86_400_000))));
  const [to] = useState(() => new TextHolder(isoDay(new Date())));
  const [badRange, setBadRange] = useState(false);

  const show = () => {
    // Both texts must be days before their order means anything. Equal days pass and give a range
    // of one day.
    const valid = isDay(from.text) && isDay(to.text) && from.text <= to.text;
    setBadRange(!valid);
    // An invalid range sends no request, so a statement loaded earlier stays on the page below the
    // alert.
    if (valid) void controller.loadRange(from.text, to.text);
  };
  // `show` is a new function on each render; as a dependency it would load again after every
  // render, including those the load itself causes.
  useEffect(show, []); // eslint-disable-line react-hooks/exhaustive-deps -- the first range once

  const range = controller.range;
  const balanceText = (amount: number) =>
    amount < 0
      ? t('account.inFavour', { amount: accountAmount(amount) })
      : t('account.balanceAfter', { amount: accountAmount(amount) });
  let body;
  // The order matters: loading hides an earlier error or range, and an error hides an earlier
  // range. When none applies, `body` stays undefined and renders nothing. Retry calls `show`, so
  // it uses the days now in the fields.
  if (controller.isLoadingRange) {
    body = <CustomLoader />;
  } else if (controller.rangeError !== '') {
    body = <ErrorPanel message={controller.rangeError} onRetry={show} />;
  } else if (range) {
    // The last entry's balance closes the range, which relies on entries running oldest to newest.
    // With an opening of 500 and balances of 700 and 0, the closing is 0, because `??` keeps a
    // zero; with no entries it is the opening 500.
    const closing = range.entries.at(-1)?.balance ?? range.opening;
    body = (
      <View testID="printable-statement">
        <Text style={AppTextStyles.titleMedium}>
          {`${accountDay(range.from)} – ${accountDay(range.to)}`}
        </Text>
        <Gap h={AppSpacing.sm} />
        <Line day="" what={t('account.opening')} amount="" balance={balanceText(range.opening)} />
        {range.entries.map((entry) => (
          <Line
            key={entry.id}
            day={accountDay(entry.date)}
            what={entry.text}
            amount={
              entry.debit > 0
                ? t('account.debit', { amount: accountAmount(entry.debit) })
                : t('account.credit', { amount: accountAmount(entry.credit) })
            }
            balance={balanceText(entry.balance)}
          />
        ))}
        {range.entries.length === 0 ? (
          <Text style={[AppTextStyles.bodySmall, { paddingVertical: AppSpacing.sm }]}>
            {t('account.noEntriesInRange')}
          </Text>
        ) : null}
        <Line day="" what={t('account.closing')} amount="" balance={balanceText(closing)} />
      </View>
    );
  }

  // The print button needs both a platform that can print and a loaded range.
  return (
    <View style={Styles.page}>
      <AppBar title={t('account.printTitle')} />
      <ScrollView contentContainerStyle={Styles.inset}>
        <View style={styles.fields}>
          <View style={styles.field}>
            <Text style={AppTextStyles.labelMedium}>{t('account.from')}</Text>
            <CustomTextField controller={from} hint={t('account.from')} />
          </View>
          <View style={styles.field}>
            <Text style={AppTextStyles.labelMedium}>{t('account.to')}</Text>
            <CustomTextField controller={to} hint={t('account.to')} />
          </View>
        </View>
        {badRange ? (
          <Text role="alert" style={[AppTextStyles.bodySmall, { color: AppColors.error }]}>
            {t('account.badRange')}
          </Text>
        ) : null}
        <Gap h={AppSpacing.sm} />
        <View style={styles.fields}>
          <PrimaryButton label={t('account.show')} small width={120} onPress={show} />
          {pagePrinter.available && range ? (
            <PrimaryButton
              label={t('account.printNow')}
              small
              width={120}
              onPress={pagePrinter.print}
            />
          ) : null}
        </View>
        <Gap h={AppSpacing.lg} />
        {body}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', gap: AppSpacing.sm },
  field: { flex: 1 },
  line: {
    flexDirection: 'row',
    gap: AppSpacing.sm,
    paddingVertical: AppSpacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.divider,
  },
  day: { width: 84 },
  what: { flex: 1 },
  figures: { alignItems: 'flex-end', maxWidth: '40%' },
});
