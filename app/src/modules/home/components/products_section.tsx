import { memo, useDeferredValue, useMemo, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Platform, Pressable, Text, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { CardLoader } from '../../../components/card_loader';
import { TextButton } from '../../../components/text_button';
import { BannerModel } from '../../../models/banner/banner';
import { Category } from '../../../models/category/category';
import { Product } from '../../../models/product/product';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Navigation } from '../../../routes/navigation';
import { PRODUCT_CARD_WIDTH, ProductCard } from '../../../components/product/product_card';
import { productListArgument } from '../../../models/product/product_filter';
import { ShowcaseCard } from '../../../components/showcase_card';
import { Styles } from '../../../components/styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type SectionIconName = ComponentProps<typeof MaterialIcons>['name'];

/** A section's entries and of which kind they are. */
export type SectionItems =
  | { items: ReadonlyArray<Product>; isManufacturer?: false; isCategory?: false }
  | { items: ReadonlyArray<BannerModel>; isManufacturer: true; isCategory?: false }
  | { items: ReadonlyArray<Category>; isManufacturer?: false; isCategory: true };

/** What a section shows: its entries, of which kind, and whether they are still loading. */
export type SectionContent = SectionItems & {
  /** The list's loading flag: each entry is a placeholder meanwhile. */
  isLoading: boolean;
};

export type ProductsSectionProps = SectionContent & {
  title: string;
  /** The section's name in its test ids, the same in every language. */
  testName: string;
  icon: SectionIconName;
  /** What "See All" opens for a strip of products: its own list in full. */
  onSeeAll?: () => void;
};

type Entry = Product | BannerModel | Category;

const GAP = AppSpacing.sm;
const CATEGORY_CARD_WIDTH = 150;
const MANUFACTURER_CARD_WIDTH = 170;

/** About the cards a phone's screen shows of a strip, and what one batch adds. */
const WINDOW_CARDS = 4;

type StripEntryProps = {
  item: Entry;
  isLoading: boolean;
  loaderWidth: number;
  height: number;
};

/**
 * One card of a strip. Memoised: the list draws its cells again whenever its window moves, and a
 * card whose entry did not change is then left as it is.
 */
const StripEntry = memo(function StripEntry({
  item,
  isLoading,
  loaderWidth,
  height,
}: StripEntryProps) {
  const { t } = useTranslation();
  if (isLoading) return <CardLoader width={loaderWidth} height={height} />;
  if (item instanceof Product) {
    return (
      <ProductCard product={item} onPress={() => Navigation.push('/product-details', item.id)} />
    );
  }
  const kind = item instanceof Category ? 'category' : 'manufacturer';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('home.productsOf', { name: item.name })}
      onPress={() => Navigation.push('/product-list', productListArgument({ kind, id: item.id }))}
    >
      {kind === 'category' ? (
        <ShowcaseCard
          testID={`category-card-${item.id}`}
          image={item.image}
          name={item.name}
          width={CATEGORY_CARD_WIDTH}
          nameStyle={AppTextStyles.displaySmall}
        />
      ) : (
        <ShowcaseCard
          testID={`manufacturer-${item.id}`}
          image={item.image}
          name={item.name}
          width={MANUFACTURER_CARD_WIDTH}
          nameStyle={AppTextStyles.labelSmall}
        />
      )}
    </Pressable>
  );
});

/** A home section: title, "See All" and a horizontal strip of cards. */
export function ProductsSection(props: ProductsSectionProps) {
  const { title, testName, icon, isManufacturer = false, isCategory = false } = props;
  const { t } = useTranslation();
  // A new answer draws the strip's cards at low priority, in slices between which the page stays
  // responsive and the home page's next request goes out; the title row is drawn at once.
  const items = useDeferredValue(props.items);
  const isLoading = useDeferredValue(props.isLoading);
  const small = isManufacturer || isCategory;
  const height = small ? 90 : 194;
  const loaderWidth = isManufacturer ? 200 : isCategory ? 150 : 140;
  // Every card of a strip is as wide as its kind says, so the list places them by index and
  // measures none (measuring each card forces the browser to lay the page out again and again).
  const cardWidth = isLoading
    ? loaderWidth
    : isManufacturer
      ? MANUFACTURER_CARD_WIDTH
      : isCategory
        ? CATEGORY_CARD_WIDTH
        : PRODUCT_CARD_WIDTH;

  // The cards, drawn again only when the deferred answer changes.
  const cards = useMemo(() => {
    const renderEntry = ({ item }: { item: Entry }) => (
      <StripEntry item={item} isLoading={isLoading} loaderWidth={loaderWidth} height={height} />
    );
    return (
      <FlatList<Entry>
        horizontal
        data={items}
        // The loading flag is part of what an entry shows, so a change must redraw every cell.
        extraData={isLoading}
        keyExtractor={(item, index) => `${index}-${item.id}`}
        renderItem={renderEntry}
        getItemLayout={(_, index) => ({
          length: cardWidth,
          offset: (cardWidth + GAP) * index,
          index,
        })}
        // Reachable by keyboard (arrow keys scroll it) and, in a browser, by a mouse on its bar.
        focusable
        role="group"
        aria-label={title}
        showsHorizontalScrollIndicator={Platform.OS === 'web'}
        // A window of cards: those on screen and about a screen's worth either side.
        initialNumToRender={WINDOW_CARDS}
        maxToRenderPerBatch={WINDOW_CARDS}
        windowSize={3}
        style={{ height }}
        contentContainerStyle={{ gap: GAP }}
        testID={`section-list-${testName}`}
      />
    );
  }, [items, isLoading, title, testName, height, loaderWidth, cardWidth]);

  const seeAll = () => {
    if (isManufacturer) Navigation.push('/manufacturers');
    else if (isCategory) Navigation.push('/categories');
    else if (props.onSeeAll) props.onSeeAll();
    else Navigation.push('/see-all');
  };

  return (
    <View testID={`section-${testName}`} style={{ marginTop: AppSpacing.lg }}>
      <View style={Styles.row}>
        <Text style={AppTextStyles.displayMedium} accessibilityRole="header">
          {title}
        </Text>
        <MaterialIcons
          name={icon}
          size={16}
          color={AppColors.darkText}
          style={{ marginLeft: AppSpacing.xsm }}
        />
        <View style={Styles.fill} />
        <TextButton
          label={t('home.seeAll')}
          accessibilityLabel={t('home.seeAllOf', { title })}
          onPress={seeAll}
        />
      </View>
      {cards}
    </View>
  );
}
