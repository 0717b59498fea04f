/*
 * Lists the shop's returns as cards and supplies the translated words for reasons and states,
 * which the request page uses too. The screen asks the controller to load on mount and redraws as
 * its observable fields change; each card is built from one return alone. Lines, credit and
 * history come straight from the service's answer, with null values turned into a dash, an empty
 * text or no element.
 */
import { returnWords } from '@velmora/shared';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { ListPage } from '../../../components/list_page';
import { RoundedContainer } from '../../../components/rounded_container';
import { Styles } from '../../../components/styles';
import { getPrice } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppSpacing } from '../../../utils/constant/app_spacing';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import { appLanguage } from '../../../utils/i18n/language';
import { useFind } from '../../../utils/registry/registry';
import { accountDay } from '../../account/account_words';
import { ReturnsController } from '../returns.controller';
import type { ShopReturn } from '../returns_model';

/** A reason's or a state's word in the language of the moment. */
export function returnWord(word: keyof (typeof returnWords)['en']): string {
  // Any language other than "bn" reads the "en" table. A word the table lacks is shown as it came,
  // which matters for history entries: their state is a plain string, cast to fit this parameter.
  return returnWords[appLanguage.language === 'bn' ? 'bn' : 'en'][word] ?? word;
}

/**
 * Draws one return. A line adds its accepted amount only when that differs from the requested one:
 * 3 of 5 is shown, and so is 0 of 5, but 5 of 5 is not. The credit appears once the return has
 * one. History entries carry no id, so their index is the React key, and only the first ten
 * characters of `at`, the length of an ISO calendar day, are passed on as the day.
 */
function ReturnCard({ item }: { item: ShopReturn }) {
  const { t } = useTranslation();
  return (
    <RoundedContainer padding={AppSpacing.md}>
      <View style={styles.head}>
        <Text role="heading" aria-level={2} style={[AppTextStyles.titleSmall, Styles.fill]}>
          {`${item.returnNumber} · ${t('returns.order', { id: item.order.orderId })}`}
        </Text>
        <Text style={[AppTextStyles.labelMedium, styles.state]}>{returnWord(item.state)}</Text>
      </View>
      <Gap h={AppSpacing.xs} />
      {item.lines.map((line) => (
        <View key={line.lineId}>
          <Text style={AppTextStyles.bodySmall}>
            {t('returns.lineText', {
              name: line.product.name,
              batch: line.batchNo ?? '—',
              quantity: line.quantity,
              reason: returnWord(line.reason),
            })}
            {line.free ? ` · ${t('returns.free')}` : ''}
          </Text>
          {line.accepted !== line.quantity ? (
            <Text style={[AppTextStyles.bodySmall, { color: AppColors.hint }]}>
              {t('returns.accepted', {
                accepted: line.accepted,
                quantity: line.quantity,
                note: line.acceptNote ?? '',
              })}
            </Text>
          ) : null}
        </View>
      ))}
      {item.credit ? (
        <Text style={[AppTextStyles.labelLarge, { color: AppColors.success }]}>
          {t('returns.credit', {
            number: item.credit.number,
            amount: getPrice(item.credit.amount),
          })}
        </Text>
      ) : null}
      <Gap h={AppSpacing.xs} />
      <Text style={AppTextStyles.labelMedium}>{t('returns.history')}</Text>
      {item.history.map((h, i) => (
        <Text key={i} style={[AppTextStyles.bodySmall, { color: AppColors.hint }]}>
          {`${accountDay(h.at.slice(0, 10))} · ${returnWord(h.state as ShopReturn['state'])}${h.note ? `: ${h.note}` : ''}`}
        </Text>
      ))}
    </RoundedContainer>
  );
}

/** The page of route /returns: the shop's returns, each with its lines, credit and history. */
export const ReturnsScreen = observer(function ReturnsScreen() {
  const { t } = useTranslation();
  const controller = useFind(ReturnsController);
  // Loads on each mount, so a return that was just sent can appear when the request page opens
  // this one.
  useEffect(() => {
    void controller.load();
  }, [controller]);
  // `loading` is passed as true only until the first success; later reloads leave the cards in
  // view while they run. The `slice()` reads the observable array during this observer's render
  // and hands FlatList a plain, new array, so a replaced list is noticed.
  return (
    <ListPage
      title={t('returns.title')}
      loading={controller.isLoading && !controller.loaded}
      filled={controller.returns.length > 0}
      failure={{ message: controller.loadError, onRetry: () => void controller.load() }}
      empty={{ message: t('returns.empty') }}
    >
      <FlatList
        testID="returns-list"
        data={controller.returns.slice()}
        keyExtractor={(item) => item._id}
        renderItem={({ item }) => <ReturnCard item={item} />}
        ItemSeparatorComponent={() => <Gap h={AppSpacing.sm} />}
        contentContainerStyle={Styles.listContent}
      />
    </ListPage>
  );
});

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  state: { color: AppColors.primary },
});
