/*
 * Draws a fixed 40 by 40 picture above a name of at most two lines, in a bordered box whose width
 * the caller chooses.
 */
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { CustomNetworkImage } from './custom_network_image';
import { Styles } from './styles';
import { getImageUrl } from '../utils/common_methods';
import { AppBorderRadius } from '../utils/constant/app_border_radius';
import { AppSpacing } from '../utils/constant/app_spacing';

export type ShowcaseCardProps = {
  testID: string;
  /** The service's image path. */
  image: string;
  name: string;
  width: number | `${number}%`;
  /**
   * Comes before the card's own name style, whose centring and top margin therefore win over the
   * same keys here.
   */
  nameStyle: TextStyle;
};

/** A category or manufacturer of a home-page strip: its picture above its name. */
export function ShowcaseCard({ testID, image, name, width, nameStyle }: ShowcaseCardProps) {
  return (
    <View testID={testID} style={[styles.card, { width }]}>
      <CustomNetworkImage
        imageUrl={getImageUrl(image)}
        height={40}
        width={40}
        borderRadius={AppBorderRadius.circularRadius8}
      />
      <Text style={[nameStyle, styles.name]} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

/**
 * The full height is relative to the parent: in a strip of set height, cards with one-line and
 * two-line names come out equally tall.
 */
const styles = StyleSheet.create({
  card: {
    ...Styles.borderedBox,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    padding: AppSpacing.xsm,
  },
  name: { textAlign: 'center', marginTop: AppSpacing.xs },
});
