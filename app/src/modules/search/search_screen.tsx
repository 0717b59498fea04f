/*
 * Draws the search page: a text field in the app bar and, under it, one panel picked from the
 * search state. The page builds that state once and passes it to the body. The controls call the
 * state's methods, which change observable fields or ask the product controller to fetch, and the
 * observers redraw from what they read. Typed text waits for the debouncer, while submitting or
 * tapping a recent entry searches at once. An effect opens the state on mount and disposes it on
 * unmount.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, TextInput, View, type TextInputInstance } from 'react-native';

import { MaterialIcons } from '../../components/icons';
import { AppBar } from '../../components/app_bar';
import { CustomLoader } from '../../components/custom_loader';
import { StorageService } from '../../data/services/storage_service';
import { AppColors } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { useFind } from '../../utils/registry/registry';
import { Navigation } from '../../routes/navigation';
import { ProductController } from '../products/products.controller';
import { NoResultsWidget } from './components/no_results_widget';
import { RecentSearchesWidget } from './components/recent_searches_widget';
import { SearchErrorWidget } from './components/search_error_widget';
import { SearchResultsWidget } from './components/search_results_widget';
import { SearchScreenState } from './search_screen_state';
import { Styles } from '../../components/styles';
import { AppSpacing } from '../../utils/constant/app_spacing';

/** Free-text product search with recent searches. */
export const SearchScreen = observer(function SearchScreen() {
  const { t } = useTranslation();
  const productController = useFind(ProductController);
  const storage = useFind(StorageService);
  // The initializer form keeps one state for the life of the page. Building it on each render
  // would lose the query, the recent list and the pending debounced search at every keystroke.
  const [state] = useState(() => new SearchScreenState(productController, storage));
  const field = useRef<TextInputInstance>(null);

  useEffect(() => {
    // The state has no access to the text field, so it borrows this callback, which _clearSearch
    // uses to put the cursor back. The ref is read at call time, so a field that is not mounted
    // makes the call do nothing.
    state.focusField = () => field.current?.focus();
    state.open();
    // The keyboard opens once the first frame is on screen.
    const frame = requestAnimationFrame(() => state.focusField());
    return () => {
      // A page closed before its first frame must not ask for focus afterwards.
      cancelAnimationFrame(frame);
      state.focusField = () => undefined;
      state.dispose();
    };
  }, [state]);

  // The handlers are wrapped in arrows because the state's methods are not bound: passed bare,
  // they would lose `this`.
  return (
    <View style={Styles.page}>
      <AppBar
        leading={
          <Pressable
            onPress={() => Navigation.back()}
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            hitSlop={8}
            style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}
          >
            <MaterialIcons name="arrow-back" size={24} color={AppColors.darkText} />
          </Pressable>
        }
        title={
          <TextInput
            ref={field}
            value={state.searchQuery}
            onChangeText={(text) => state._onSearchChanged(text)}
            onSubmitEditing={(event) => state._onSubmit(event.nativeEvent.text)}
            placeholder={t('search.placeholder')}
            placeholderTextColor={AppColors.hint}
            returnKeyType="search"
            enterKeyHint="search"
            inputMode="search"
            autoCorrect={false}
            accessibilityLabel={t('search.field')}
            style={[AppTextStyles.bodySmall, { paddingVertical: AppSpacing.sm, borderWidth: 0 }]}
          />
        }
        actions={
          state.searchQuery !== '' ? (
            <Pressable
              onPress={() => state._clearSearch()}
              accessibilityRole="button"
              accessibilityLabel={t('search.clear')}
              style={Styles.minTouchTarget}
            >
              <MaterialIcons name="close" size={22} color={AppColors.darkText} />
            </Pressable>
          ) : undefined
        }
      />
      <SearchBody state={state} />
    </View>
  );
});

type SearchBodyProps = { state: SearchScreenState };

/** The first of the five panels whose rule holds. */
const SearchBody = observer(function SearchBody({ state }: SearchBodyProps) {
  const results = state.productController.searchResults;
  // The order of the checks decides the panel. Recent searches win even while a fetch runs, so
  // emptying the field shows them at once; with none stored, the later rules decide.
  if (state.showRecentSearches && state.recentSearches.length > 0) {
    return (
      <RecentSearchesWidget
        entries={state.recentSearches}
        onTap={(text) => state._onRecentSearchTap(text)}
        onRemove={(index) => state._removeRecentSearch(index)}
        onClearAll={() => state._clearAllRecentSearches()}
      />
    );
  }
  if (results.isLoading) {
    return (
      <View style={Styles.centred}>
        <CustomLoader />
      </View>
    );
  }
  // An error takes over the panel only when there is nothing to show: with 10 items held and a
  // failed request, the list below stays.
  if (results.errorMessage !== '' && results.items.length === 0) {
    return <SearchErrorWidget errorMessage={results.errorMessage} onRetry={() => state.retry()} />;
  }
  if (state.searchQuery === '' || results.items.length > 0) {
    return (
      <SearchResultsWidget
        list={results}
        onProductPress={(product) => state._onProductClicked(product)}
      />
    );
  }
  return <NoResultsWidget searchQuery={state.searchQuery} />;
});
