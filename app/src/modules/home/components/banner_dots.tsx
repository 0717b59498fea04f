/*
 * Draws one tappable dot per banner and holds the size and timing values that the carousels share,
 * so that dots and movement keep the same rhythm. It has no state: the parent says which dot is
 * active and acts on a tap.
 */
import { localDigits } from '../../../utils/common_methods';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import { Styles } from '../../../components/styles';
import { AppColors, withOpacity } from '../../../utils/constant/app_colors';

export const BANNER_HEIGHT = 180;
/**
 * The rest between two moves; the animation time comes on top, so a full step takes 4000 + 800 =
 * 4800 ms.
 */
export const BANNER_INTERVAL_MS = 4000;
export const BANNER_ANIMATION_MS = 800;
const DOT_SIZE = 8;

/** The carousel's dots over its lower edge, the shown banner's bright; a tap moves to a banner. */
export function BannerDots({
  keys,
  active,
  onPress,
}: {
  /**
   * Entries may repeat, because the index is put in front to form the React key.
   */
  keys: readonly string[];
  /**
   * Counted from 0, while the spoken number is one higher: index 2 is announced as banner 3.
   */
  active: number;
  onPress: (index: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={t('home.banners')}
      style={{
        position: 'absolute',
        bottom: 0,
        left: 0,
        right: 0,
        flexDirection: 'row',
        justifyContent: 'center',
      }}
    >
      {keys.map((key, index) => (
        <Pressable
          key={`${index}-${key}`}
          testID="banner-dot"
          accessibilityRole="tab"
          accessibilityLabel={t('home.banner', { number: localDigits(String(index + 1)) })}
          aria-selected={index === active}
          onPress={() => onPress(index)}
          style={Styles.minTouchTarget}
        >
          <View
            style={{
              width: DOT_SIZE,
              height: DOT_SIZE,
              borderRadius: DOT_SIZE / 2,
              backgroundColor: withOpacity(AppColors.white, index === active ? 0.9 : 0.5),
            }}
          />
        </Pressable>
      ))}
    </View>
  );
}
