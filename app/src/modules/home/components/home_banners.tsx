/*
 * Shows the home banners in a looping carousel that advances by itself, with dots that follow it
 * and can steer it. The home controller holds the shared state: the banner list, the current index
 * and a handle on the mounted carousel. Each settled slide reports its index there, which lights
 * the dot; a tapped dot goes the other way, through the handle to the carousel.
 */
import { useIsFocused } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { CustomNetworkImage } from '../../../components/custom_network_image';
import { getImageUrl, localDigits } from '../../../utils/common_methods';
import { AppBorderRadius } from '../../../utils/constant/app_border_radius';
import { useFind } from '../../../utils/registry/registry';
import { HomeController } from '../home.controller';
import { BANNER_ANIMATION_MS, BANNER_HEIGHT, BANNER_INTERVAL_MS, BannerDots } from './banner_dots';

export { BANNER_HEIGHT } from './banner_dots';

const ANIMATION = {
  type: 'timing',
  duration: BANNER_ANIMATION_MS,
  easing: Easing.bezier(0.4, 0.0, 0.2, 1.0),
} as const;

/** The home page's banner carousel with its dots; an empty banner list shows nothing. */
export const HomeBanners = observer(function HomeBanners() {
  const { t } = useTranslation();
  const homeController = useFind(HomeController);
  // The carousel advances only while the home page is the one on top.
  const isOnTop = useIsFocused();
  // Stays 0 until the first layout, and the carousel is mounted only after that because its items
  // need a width in pixels.
  const [width, setWidth] = useState(0);
  const [dotMoving, setDotMoving] = useState(false);
  const dotTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const banners = homeController.banners;

  useEffect(() => {
    // A new carousel starts on the first banner.
    homeController.onCarouselChange(0);
    // The handle is dropped so that the controller does not keep an unmounted carousel, and the
    // timer is cleared so that it does not set state afterwards.
    return () => {
      homeController.carouselController = null;
      if (dotTimer.current) clearTimeout(dotTimer.current);
    };
  }, [homeController]);

  // Kept the same between renders: React calls a new ref function with null and then the carousel
  // again, which would reset the handle on each render.
  const attach = useCallback(
    (carousel: CarouselRef | null) => {
      homeController.carouselController = carousel;
    },
    [homeController],
  );

  // Does nothing before the carousel is mounted or when the tapped dot is already the shown one,
  // so such a tap does not pause the advance.
  const goTo = (index: number) => {
    const carousel = homeController.carouselController;
    if (!carousel || index === homeController.currentBannerIndex) return;
    // The advance waits while a dot's move runs, then starts its 4 seconds again.
    setDotMoving(true);
    // A second tap within the 800 ms replaces the first timer. With taps at 0 and 500 ms the
    // advance resumes at 1300, not at 800 in the middle of the second move.
    if (dotTimer.current) clearTimeout(dotTimer.current);
    dotTimer.current = setTimeout(() => setDotMoving(false), BANNER_ANIMATION_MS);
    carousel.scrollTo({ index, animated: true });
  };

  // Placed after the hooks, so that their order stays the same when the list goes from empty to
  // filled.
  if (banners.length === 0) return null;

  return (
    <View
      testID="home-banners"
      style={{ height: BANNER_HEIGHT }}
      onLayout={(event) => setWidth(Math.round(event.nativeEvent.layout.width))}
    >
      {width > 0 ? (
        <Carousel
          ref={attach}
          testID="banner-carousel"
          data={[...banners]}
          itemSize={width}
          style={{ width, height: BANNER_HEIGHT }}
          loop
          autoplay={isOnTop && !dotMoving}
          autoplayInterval={BANNER_INTERVAL_MS}
          animation={ANIMATION}
          snapMode="page"
          onSnapToItem={(index) => homeController.onCarouselChange(index)}
          onConfigurePanGesture={(gesture) => {
            // Lets the page keep scrolling vertically on a phone's browser.
            gesture.config.touchAction = 'pan-y';
            // The swipe starts only after 10 points sideways, so small sideways drift does not
            // move the banners.
            gesture.activeOffsetX([-10, 10]);
          }}
          renderItem={({ item, index }) => (
            <CustomNetworkImage
              imageUrl={getImageUrl(item)}
              accessibilityLabel={t('home.bannerOf', {
                number: localDigits(String(index + 1)),
                count: localDigits(String(banners.length)),
              })}
              height={BANNER_HEIGHT}
              width={width}
              borderRadius={AppBorderRadius.circularRadius10}
            />
          )}
        />
      ) : null}
      <BannerDots
        keys={banners.map(String)}
        active={homeController.currentBannerIndex}
        onPress={goTo}
      />
    </View>
  );
});
