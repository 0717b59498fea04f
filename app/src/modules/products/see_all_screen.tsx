import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, ScrollView, Text, View } from 'react-native';

import { AppBar } from '../../components/app_bar';
import { RoundedContainer } from '../../components/rounded_container';
import { AppColors } from '../../utils/constant/app_colors';
import { AppFonts } from '../../utils/constant/app_fonts';
import { useFind } from '../../utils/registry/registry';
import { SearchedProductCard } from '../../components/product/searched_product_card';
import { ProductController, type ProductListName } from './products.controller';
import { Styles } from '../../components/styles';
import { AppSpacing } from '../../utils/constant/app_spacing';

export const SEE_ALL_CHIPS = ['Featured', 'Best Selling', 'New Arrival'] as const;
export type SeeAllChip = (typeof SEE_ALL_CHIPS)[number];

const CHIP_TEXTS = {
  Featured: 'products.featured',
  'Best Selling': 'products.bestSelling',
  'New Arrival': 'products.newArrival',
} as const satisfies Record<SeeAllChip, string>;

const LISTS: Record<SeeAllChip, ProductListName> = {
  Featured: 'featuredProducts',
  'Best Selling': 'bestSellingProducts',
  'New Arrival': 'newProducts',
};

/** The three showcase lists in full, one at a time; it follows the lists while open. */
export const SeeAllScreen = observer(function SeeAllScreen() {
  const { t } = useTranslation();
  const productController = useFind(ProductController);
  const [selected, setSelected] = useState<SeeAllChip>(
    () => SEE_ALL_CHIPS.find((chip) => LISTS[chip] === productController.seeAllList) ?? 'Featured',
  );
  const products = productController[LISTS[selected]];

  return (
    <View style={Styles.page}>
      <AppBar title={t('products.title')} />
      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ padding: AppSpacing.md }}
        >
          <View
            accessibilityRole="tablist"
            accessibilityLabel={t('products.title')}
            style={{ flexDirection: 'row', gap: AppSpacing.sm }}
          >
            {SEE_ALL_CHIPS.map((chip) => {
              const active = chip === selected;
              return (
                <Pressable
                  key={chip}
                  onPress={() => setSelected(chip)}
                  accessibilityRole="tab"
                  accessibilityLabel={t(CHIP_TEXTS[chip])}
                  aria-selected={active}
                >
                  <RoundedContainer
                    color={active ? AppColors.primary : AppColors.white}
                    padding={{ horizontal: 14, vertical: 8 }}
                  >
                    <Text
                      style={{
                        fontFamily: AppFonts.medium,
                        fontSize: 14,
                        color: active ? AppColors.white : AppColors.darkText,
                      }}
                    >
                      {t(CHIP_TEXTS[chip])}
                    </Text>
                  </RoundedContainer>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      </View>
      <FlatList
        style={Styles.fill}
        data={products}
        keyExtractor={(product, index) => `${index}-${product.id}`}
        renderItem={({ item }) => <SearchedProductCard product={item} />}
        contentContainerStyle={{
          paddingHorizontal: AppSpacing.md,
          paddingBottom: AppSpacing.lg,
          gap: AppSpacing.sm,
        }}
        testID="see-all-list"
      />
    </View>
  );
});
