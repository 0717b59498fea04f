import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { CustomNetworkImage } from '../../../components/custom_network_image';
import { getImageUrl, localDigits } from '../../../utils/common_methods';
import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import { useFind } from '../../../utils/registry/registry';
import { HomeController } from '../home.controller';
import { BANNER_ANIMATION_MS, BANNER_HEIGHT, BANNER_INTERVAL_MS, BannerDots } from './banner_dots';

export { BANNER_HEIGHT } from './banner_dots';

/** How long a swipe's scrolling must have stopped for its banner to count as shown. */
const SETTLE_MS = 150;

/**
 * The banner carousel of the browser: a paged horizontal scroll, so that the web build needs no
 * animation library. The first banner follows the last once more, so that the advance from the
 * last moves forward before it is put back at the start. Touching it holds it still.
 */
export const HomeBanners = observer(function HomeBanners() {
  const { t } = useTranslation();
  const homeController = useFind(HomeController);
  const isOnTop = useIsFocused();
  const [width, setWidth] = useState(0);
  const [moving, setMoving] = useState(false);
  const [touched, setTouched] = useState(false);
  const scroll = useRef<ScrollViewInstance>(null);
  const moveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const banners = homeController.banners;
  const count = banners.length;
  const shown = homeController.currentBannerIndex;
  // Slides whose picture has been asked for: the one shown and its neighbours, the next to come
  // into view, and every one reached before. The others wait, so that on a slow line the first
  // banner does not share it with pictures that are seconds away from being seen.
  const asked = useRef(new Set<number>());
  for (const at of [shown - 1, shown, shown + 1]) if (at >= 0 && at <= count) asked.current.add(at);

  useEffect(() => {
    homeController.onCarouselChange(0);
    return () => {
      homeController.carouselController = null;
      if (moveTimer.current) clearTimeout(moveTimer.current);
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, [homeController]);

  // Moves to position `to` (`count` is the first banner's second place), and reports the banner
  // once the move has run.
  const moveTo = (to: number, animated = true) => {
    if (width === 0) return;
    scroll.current?.scrollTo({ x: to * width, animated });
    setMoving(true);
    if (moveTimer.current) clearTimeout(moveTimer.current);
    moveTimer.current = setTimeout(() => {
      if (to >= count) scroll.current?.scrollTo({ x: 0, animated: false });
      homeController.onCarouselChange(to % count);
      setMoving(false);
    }, BANNER_ANIMATION_MS);
  };
  const move = useRef(moveTo);
  move.current = moveTo;

  useEffect(() => {
    homeController.carouselController = {
      scrollTo: ({ index, animated }) => move.current(index, animated),
    };
  }, [homeController]);

  useEffect(() => {
    if (!isOnTop || touched || moving || count < 2 || width === 0) return;
    const timer = setTimeout(() => move.current(shown + 1), BANNER_INTERVAL_MS);
    return () => clearTimeout(timer);
  }, [isOnTop, touched, moving, count, width, shown]);

  // A swipe: the banner it stops on is the one shown.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      if (moving || width === 0) return;
      const at = Math.round(x / width);
      if (at >= count) scroll.current?.scrollTo({ x: 0, animated: false });
      if (at % count !== shown) homeController.onCarouselChange(at % count);
    }, SETTLE_MS);
  };

  if (count === 0) return null;

  return (
    <View
      testID="home-banners"
      style={{ height: BANNER_HEIGHT }}
      onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
      onTouchStart={() => setTouched(true)}
      onTouchEnd={() => setTouched(false)}
      onTouchCancel={() => setTouched(false)}
    >
      {width > 0 ? (
        <ScrollView
          ref={scroll}
          testID="banner-carousel"
          horizontal
          pagingEnabled
          // A keyboard reaches it too (its pictures are all it holds).
          focusable
          role="group"
          aria-label={t('home.bannerPictures')}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={50}
          onScroll={onScroll}
          style={{ width, height: BANNER_HEIGHT }}
        >
          {[...banners, ...(count > 1 ? [banners[0]!] : [])].map((banner, index) => (
            <CustomNetworkImage
              key={`${index}-${banner}`}
              imageUrl={getImageUrl(banner)}
              accessibilityLabel={t('home.bannerOf', {
                number: localDigits(String((index % count) + 1)),
                count: localDigits(String(count)),
              })}
              height={BANNER_HEIGHT}
              width={width}
              borderRadius={AppBorderRadius.circularRadius10}
              seenFirst={index === 0}
              later={!asked.current.has(index)}
            />
          ))}
        </ScrollView>
      ) : null}
      <BannerDots
        keys={banners.map(String)}
        active={shown}
        onPress={(i) => i !== shown && moveTo(i)}
      />
    </View>
  );
});
