import { Image } from 'expo-image';
import React, { useState } from 'react';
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
  accessibilityLabel?: string;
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
}: CustomNetworkImageProps & { url: string }) {
  const [status, setStatus] = useState<Status>(url === '' ? 'failed' : 'loading');
  const boxWidth: DimensionValue = width ?? '100%';
  const circleRadius = Math.min(height, width ?? height) / 2;

  return (
    <View
      style={{ width: boxWidth, height }}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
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
      {status !== 'failed' ? (
        <Image
          testID="network-image"
          source={{ uri: url }}
          cachePolicy="memory-disk"
          contentFit="cover"
          onLoad={() => setStatus('loaded')}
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
