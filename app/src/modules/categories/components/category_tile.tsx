import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { MaterialIcons } from '../../../components/icons';
import { CustomNetworkImage } from '../../../components/custom_network_image';
import type { Category } from '../../../models/category/category';
import { getImageUrl } from '../../../utils/common_methods';
import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Navigation } from '../../../routes/navigation';
import { productListArgument } from '../../../models/product/product_filter';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type CategoryTileProps = {
  category: Category;
  /** 0 for a top-level category; each level below is indented once more. */
  depth: number;
};

const INDENT = AppSpacing.lg;
const IMAGE_SIZE = 30;

/** An expandable tile of the category tree; a sub-category without children is a plain row. */
export function CategoryTile({ category, depth }: CategoryTileProps) {
  const [expanded, setExpanded] = useState(false);
  const topLevel = depth === 0;
  const hasChildren = category.children.length > 0;
  // A top-level category always expands, even to nothing; a leaf below it does not.
  const expandable = topLevel || hasChildren;

  const leading = (
    <CustomNetworkImage
      imageUrl={getImageUrl(category.image)}
      height={IMAGE_SIZE}
      width={IMAGE_SIZE}
      isCircle={!topLevel && !hasChildren}
      borderRadius={topLevel ? AppBorderRadius.circularRadius6 : AppBorderRadius.circularRadius8}
    />
  );

  const row = (
    <>
      {leading}
      <Text
        style={[
          topLevel ? AppTextStyles.labelMedium : AppTextStyles.titleSmall,
          { flex: 1, marginLeft: AppSpacing.md },
        ]}
      >
        {category.name}
      </Text>
      {expandable ? (
        <MaterialIcons
          testID="expand-arrow"
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={AppColors.darkText}
        />
      ) : (
        <View style={{ width: 24 }} />
      )}
    </>
  );

  const rowStyle = {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: AppSpacing.smd,
    paddingHorizontal: AppSpacing.md,
  } as const;

  return (
    <View
      style={
        topLevel
          ? {
              backgroundColor: AppColors.white,
              borderRadius: AppBorderRadius.circularRadius10,
              marginBottom: AppSpacing.sm,
              overflow: 'hidden',
            }
          : { marginLeft: INDENT }
      }
    >
      {expandable ? (
        <Pressable
          testID={`category-${category.id}`}
          onPress={() => setExpanded((open) => !open)}
          accessibilityRole="button"
          accessibilityLabel={category.name}
          aria-expanded={expanded}
          style={rowStyle}
        >
          {row}
        </Pressable>
      ) : (
        <Pressable
          testID={`category-${category.id}`}
          onPress={() =>
            Navigation.push(
              '/product-list',
              productListArgument({ kind: 'category', id: category.id }),
            )
          }
          accessibilityRole="button"
          accessibilityLabel={category.name}
          style={rowStyle}
        >
          {row}
        </Pressable>
      )}
      {expanded
        ? category.children.map((child) => (
            <CategoryTile key={child.id} category={child} depth={depth + 1} />
          ))
        : null}
    </View>
  );
}
