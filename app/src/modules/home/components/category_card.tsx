/*
 * Draws a category as a bordered box with its picture above its name. It only displays: it handles
 * no press, so a caller that wants one wraps the card.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { CustomNetworkImage } from '../../../components/custom_network_image';
import { Styles } from '../../../components/styles';
import type { Category } from '../../../models/category/category';
import { getImageUrl } from '../../../utils/common_methods';
import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';

export type CategoryCardProps = {
  category: Category;
};

/**
 * The width is fixed at 150 but the height is 100%, so the parent has to have a height of its own.
 * A long name is cut after two lines, which keeps the cards alike.
 */
export function CategoryCard({ category }: CategoryCardProps) {
  return (
    <View
      testID={`category-card-${category.id}`}
      style={{
        ...Styles.borderedBox,
        width: 150,
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 6,
      }}
    >
      <CustomNetworkImage
        imageUrl={getImageUrl(category.image)}
        height={40}
        width={40}
        borderRadius={AppBorderRadius.circularRadius8}
      />
      <Text
        style={[AppTextStyles.displaySmall, { textAlign: 'center', marginTop: 4 }]}
        numberOfLines={2}
      >
        {category.name}
      </Text>
    </View>
  );
}
