import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { View, type DimensionValue } from 'react-native';

import { AppBorderRadius } from '../utils/constant/app_border_radius';
import { AppImages } from '../utils/constant/app_images';

export type CustomNetworkImageProps = {
  imageUrl?: string | null;
  height: number;
  /** As wide as the parent allows when not given. */
  width?: number;
  borderRadius?: number;
  isCircle?: boolean;
  /** What the picture shows (the product's name); without it the picture is decorative. */
  accessibilityLabel?: string;
  /**
   * Once loaded, the box takes the picture's own width-to-height ratio (at the given width or
   * the parent's), so nothing is cropped; `height` holds the box until then.
   */
  naturalRatio?: boolean;
  /** The picture the page is first seen by: asked for at once and before the others. */
  seenFirst?: boolean;
  /** Not yet asked for (the placeholder shows) until this turns false. */
  later?: boolean;
};

/** A picture from the network, cached on the device; the placeholder stands in until it loads. */
export function CustomNetworkImage(props: CustomNetworkImageProps) {
  const url = props.imageUrl?.trim() ?? '';
  // A new URL starts over: a failure or a finished load of the old one says nothing about it.
  return <NetworkImageBox key={url} {...props} url={url} />;
}

type Status = 'loading' | 'loaded' | 'failed';

function NetworkImageBox({
  url,
  height,
  width,
  borderRadius = AppBorderRadius.circularRadius8,
  isCircle = false,
  accessibilityLabel,
  naturalRatio = false,
  seenFirst = false,
  later = false,
}: CustomNetworkImageProps & { url: string }) {
  const [status, setStatus] = useState<Status>(url === '' ? 'failed' : 'loading');
  const [ratio, setRatio] = useState<number | null>(null);
  const boxWidth: DimensionValue = width ?? '100%';
  const circleRadius = Math.min(height, width ?? height) / 2;
  const described = accessibilityLabel !== undefined && accessibilityLabel !== '';
  const boxSize = ratio === null ? { height } : { aspectRatio: ratio };

  const onLoad = (event: ImageLoadEventData) => {
    const { width: w, height: h } = event.source ?? { width: 0, height: 0 };
    if (naturalRatio && w > 0 && h > 0) setRatio(w / h);
    setStatus('loaded');
  };

  // The box carries the text alternative; the pictures inside are drawn with an empty one so
  // the placeholder and the picture are not read twice. Without a label the whole box is hidden.
  return (
    <View
      style={{ width: boxWidth, ...boxSize }}
      {...(described
        ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
        : { 'aria-hidden': true })}
    >
      {status !== 'loaded' ? (
        <View
          testID="network-image-placeholder"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bottom: 0,
            overflow: 'hidden',
            borderRadius: isCircle ? circleRadius : AppBorderRadius.circularRadius8,
          }}
        >
          <Image
            accessibilityLabel=""
            source={AppImages.placeHolder}
            contentFit="cover"
            style={{ width: '100%', height: '100%' }}
          />
          <View
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              backgroundColor: 'rgba(0, 0, 0, 0.5)',
            }}
          />
        </View>
      ) : null}
      {status !== 'failed' && !later ? (
        <Image
          testID="network-image"
          accessibilityLabel=""
          source={{ uri: url }}
          cachePolicy="memory-disk"
          {...(seenFirst ? { priority: 'high' as const, loading: 'eager' as const } : {})}
          contentFit={naturalRatio ? 'contain' : 'cover'}
          onLoad={onLoad}
          onError={() => setStatus('failed')}
          style={{
            width: '100%',
            height: '100%',
            borderRadius: isCircle ? circleRadius : borderRadius,
            overflow: 'hidden',
          }}
        />
      ) : null}
    </View>
  );
}
