import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Text,
  View,
  type ListRenderItem,
  type ViewProps,
} from 'react-native';

import { CustomLoader } from '../custom_loader';
import { ErrorPanel } from '../error_panel';
import { useRowRevealed } from '../row_reveal';
import { Styles } from '../styles';
import { TextButton } from '../text_button';
import type { Product } from '../../models/product/product';
import { AppColors } from '../../utils/constant/app_colors';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import type { PagedProducts } from '../../modules/products/paged_products';
import {
  SEARCHED_ROW_HEIGHT,
  SearchedProductCard,
  SearchedProductRowPlaceholder,
} from './searched_product_card';
import { AppSpacing } from '../../utils/constant/app_spacing';

export const NO_MORE_PRODUCTS = 'No more products';

/** How many rows a list keeps mounted at most, about: the rows of this many screens. */
const WINDOW_SCREENS = 2;

export type PagedProductListProps = {
  list: PagedProducts;
  testID: string;
  /** Shown when the first page holds nothing. */
  emptyText: string;
  onProductPress: (product: Product) => void;
};

/**
 * The rows of a paged product list. The next page is asked for as the shop nears the end; a
 * small loader shows while it comes, and the end of the list says so. Only the rows near the
 * screen stay mounted, however long the list grows.
 */
export const PagedProductList = observer(function PagedProductList({
  list,
  testID,
  emptyText,
  onProductPress,
}: PagedProductListProps) {
  const { items, isLoading, errorMessage } = list;
  if (isLoading && items.length === 0) {
    return (
      <View style={Styles.centred}>
        <CustomLoader />
      </View>
    );
  }
  if (errorMessage !== '' && items.length === 0) {
    return <ErrorPanel message={errorMessage} onRetry={() => void list.retry()} />;
  }
  if (items.length === 0) {
    return (
      <View style={Styles.centred}>
        <Text style={AppTextStyles.bodySmall}>{emptyText}</Text>
      </View>
    );
  }

  return <PagedRows list={list} testID={testID} onProductPress={onProductPress} />;
});

export type PagedRowsProps = Omit<PagedProductListProps, 'emptyText'>;

type RowProps = {
  product: Product;
  index: number;
  onOpen: (product: Product) => void;
  onMount: (index: number) => void;
};

// A row draws again only when its product changes: a page appended below, the loader at the end
// or a new callback from the page leaves the mounted rows as they are.
const Row = memo(function Row({ product, index, onOpen, onMount }: RowProps) {
  const open = useCallback(() => onOpen(product), [onOpen, product]);
  useEffect(() => onMount(index), [onMount, index]);
  const revealed = useRowRevealed();
  if (!revealed) return <SearchedProductRowPlaceholder product={product} style={ROW_STYLE} />;
  return <SearchedProductCard product={product} onPress={open} style={ROW_STYLE} />;
});

const keyOf = (product: Product) => product.id;

const ROW_GAP = AppSpacing.sm;
const LIST_PADDING = AppSpacing.md;
// The room under each row is the row's own margin: a gap in the content would also fall
// around the spacers that stand in for the rows not mounted.
const ROW_STYLE = { marginBottom: ROW_GAP };
const CONTENT_STYLE = { padding: LIST_PADDING };

export type CellProps = ViewProps & { cellKey: string; index: number; item: Product };

function Cell({ cellKey: _key, index: _index, item: _item, ...view }: CellProps) {
  return <View {...view} />;
}

const isElement = (node: unknown): node is React.ReactElement<Record<string, unknown>> =>
  React.isValidElement(node);

const nodesOf = (children: React.ReactNode): unknown[] =>
  Array.isArray(children) ? children : [children];

function sameNode(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isElement(a) || !isElement(b) || a.type !== b.type || a.key !== b.key) return false;
  const before = Object.keys(a.props);
  return (
    before.length === Object.keys(b.props).length &&
    before.every((name) => Object.is(a.props[name], b.props[name]))
  );
}

// The list draws every mounted cell again each time its window moves or a page arrives, with a
// new focus handler each time; a cell whose row is the same element as before is left as it is.
// The handler it keeps does the same as the new one: it names the cell by its key, which never
// changes for a mounted cell.
export function sameCell(before: CellProps, after: CellProps): boolean {
  const a = nodesOf(before.children);
  const b = nodesOf(after.children);
  return (
    before.cellKey === after.cellKey &&
    before.index === after.index &&
    before.item === after.item &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    a.length === b.length &&
    a.every((node, i) => sameNode(node, b[i]))
  );
}

const ListCell = memo(Cell, sameCell);

// On the web every row has the same height, so the list places rows by their index instead of
// measuring each one as it mounts (a layout read per row while scrolling).
const ROW_STEP = SEARCHED_ROW_HEIGHT + ROW_GAP;
const rowLayout =
  Platform.OS === 'web'
    ? (_: ArrayLike<Product> | null | undefined, index: number) => ({
        length: ROW_STEP,
        offset: LIST_PADDING + ROW_STEP * index,
        index,
      })
    : undefined;

/** The rows of a paged list that holds some, with its end: a loader, a failure, or "no more". */
export const PagedRows = observer(function PagedRows({
  list,
  testID,
  onProductPress,
}: PagedRowsProps) {
  const { t } = useTranslation();
  const { items, isLoadingMore, hasMore, errorMessage } = list;
  // The rows keep one callback for the list's life; it calls the page's latest one.
  const latestPress = useRef(onProductPress);
  latestPress.current = onProductPress;
  const onOpen = useCallback((product: Product) => latestPress.current(product), []);
  const loadMore = useCallback(() => void list.loadMore(), [list]);
  // The list asks for more as the shop scrolls near the end, but only when a scroll event comes
  // after the last row mounted; a scroll that stops at the end before it mounts would ask for
  // nothing, so the last row's mounting asks too (a page already on its way is not asked twice).
  const onRowMount = useCallback(
    (index: number) => {
      if (index >= list.items.length - 1) void list.loadMore();
    },
    [list],
  );
  const renderItem = useCallback<ListRenderItem<Product>>(
    ({ item, index }) => <Row product={item} index={index} onOpen={onOpen} onMount={onRowMount} />,
    [onOpen, onRowMount],
  );
  let footer: React.JSX.Element | undefined;
  if (isLoadingMore) {
    footer = (
      <ActivityIndicator
        testID="list-loading-more"
        accessibilityLabel={t('products.loadingMore')}
        color={AppColors.primary}
        style={{ paddingVertical: AppSpacing.md }}
      />
    );
  } else if (errorMessage !== '') {
    footer = (
      <View style={{ alignItems: 'center', paddingVertical: AppSpacing.sm }}>
        <Text style={[AppTextStyles.bodySmall, { textAlign: 'center' }]} accessibilityRole="alert">
          {errorMessage}
        </Text>
        <TextButton label={t('common.retry')} onPress={() => void list.retry()} />
      </View>
    );
  } else if (!hasMore && items.length > 0) {
    footer = (
      <Text
        testID="list-end"
        style={[AppTextStyles.labelSmall, { textAlign: 'center', paddingVertical: AppSpacing.md }]}
      >
        {t('products.noMore')}
      </Text>
    );
  }

  return (
    <FlatList
      testID={testID}
      style={Styles.fill}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={rowLayout}
      CellRendererComponent={Platform.OS === 'web' ? ListCell : undefined}
      contentContainerStyle={CONTENT_STYLE}
      keyboardShouldPersistTaps="handled"
      onEndReached={loadMore}
      onEndReachedThreshold={1.5}
      ListFooterComponent={footer}
      initialNumToRender={10}
      maxToRenderPerBatch={8}
      windowSize={WINDOW_SCREENS}
      removeClippedSubviews
    />
  );
});
