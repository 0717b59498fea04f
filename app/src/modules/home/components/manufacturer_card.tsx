/*
 * Draws one manufacturer as a bordered box 170 wide, with a 40 by 40 picture above a centred name
 * that is cut after two lines. The box takes the full height of its parent, so the parent has to
 * have a height of its own. It handles no taps; a caller that wants the card to open something has
 * to wrap it.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { CustomNetworkImage } from '../../../components/custom_network_image';
import { Styles } from '../../../components/styles';
import type { BannerModel } from '../../../models/banner/banner';
import { getImageUrl } from '../../../utils/common_methods';
import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';

export type ManufacturerCardProps = {
  manufacturer: BannerModel;
};

export function ManufacturerCard({ manufacturer }: ManufacturerCardProps) {
  return (
    <View
      testID={`manufacturer-${manufacturer.id}`}
      style={{
        ...Styles.borderedBox,
        width: 170,
        height: '100%',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 6,
      }}
    >
      <CustomNetworkImage
        imageUrl={getImageUrl(manufacturer.image)}
        height={40}
        width={40}
        borderRadius={AppBorderRadius.circularRadius8}
      />
      <Text
        style={[AppTextStyles.labelSmall, { textAlign: 'center', marginTop: 4 }]}
        numberOfLines={2}
      >
        {manufacturer.name}
      </Text>
    </View>
  );
}
