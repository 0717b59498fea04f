/*
 * Shows the account summary and the statement list inside one scrolling page. An effect asks the
 * shared controller to load, and the component, being an observer, renders again as the
 * controller's account, entries, flags and errors change. Scrolling near the end asks for more
 * entries and pulling down refreshes, both through that controller. A first load that fails is
 * given to the page frame with a retry, while a failed reload is an alert above the summary.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Text, View } from 'react-native';

import { CustomLoader } from '../../../components/custom_loader';
import { ListPage } from '../../../components/list_page';
import { PrimaryButton } from '../../../components/primary_button';
import { Styles } from '../../../components/styles';
import { Navigation } from '../../../routes/navigation';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import { useFind } from '../../../utils/registry/registry';
import { AccountController } from '../account.controller';
import { AccountSummary } from '../components/account_summary';
import { StatementRow } from '../components/statement_row';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/**
 * The page of route /account: what the shop owes the distributor, its credit, and the
 * statement newest first, a page at a time; loaded afresh each time it opens, pulled to refresh.
 */
export const AccountScreen = observer(function AccountScreen() {
  const { t } = useTranslation();
  const controller = useFind(AccountController);

  // Runs once per mount as long as the registry returns the same controller. The promise is not
  // awaited; the outcome reaches the page through the controller's fields.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  // Read once per render, so the loading test, the filled test and the list header agree on the
  // same value.
  const account = controller.account;
  // Loading counts only while there is no account, so a reload keeps the present content in view.
  // `slice` gives the list a new array on each render; FlatList compares its props shallowly and
  // could miss entries added to the same array. The header is built during this render, so its
  // reads are tracked, whereas `renderItem` is called later by the list, outside the observer's
  // tracking.
  return (
    <ListPage
      title={t('account.title')}
      loading={controller.isLoading && !account}
      filled={account !== null}
      failure={{ message: controller.loadError, onRetry: () => void controller.load() }}
      empty={{ message: t('account.empty') }}
    >
      <FlatList
        testID="statement-list"
        data={controller.entries.slice()}
        keyExtractor={(entry) => entry.id}
        renderItem={({ item }) => <StatementRow entry={item} />}
        ItemSeparatorComponent={() => <Gap h={AppSpacing.sm} />}
        contentContainerStyle={Styles.listContent}
        refreshing={controller.isRefreshing}
        onRefresh={() => void controller.refresh()}
        onEndReached={() => void controller.loadMore()}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={
          account ? (
            <View>
              {controller.reloadError !== '' ? (
                <Text
                  role="alert"
                  style={[
                    AppTextStyles.bodySmall,
                    { color: AppColors.error, paddingBottom: AppSpacing.sm },
                  ]}
                >
                  {t('account.reloadFailed')}
                </Text>
              ) : null}
              <AccountSummary account={account} />
              <Gap h={AppSpacing.lg} />
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm }}>
                <Text
                  role="heading"
                  aria-level={2}
                  style={[AppTextStyles.titleMedium, { flex: 1 }]}
                >
                  {t('account.statement')}
                </Text>
                <PrimaryButton
                  label={t('account.print')}
                  small
                  width={180}
                  onPress={() => Navigation.push('/account-statement')}
                />
              </View>
              <Gap h={AppSpacing.sm} />
            </View>
          ) : undefined
        }
        ListEmptyComponent={
          <Text style={[AppTextStyles.bodySmall, { color: AppColors.hint }]}>
            {t('account.empty')}
          </Text>
        }
        ListFooterComponent={
          controller.isLoadingMore ? (
            <View style={{ paddingTop: AppSpacing.md }}>
              <CustomLoader />
            </View>
          ) : undefined
        }
      />
    </ListPage>
  );
});
