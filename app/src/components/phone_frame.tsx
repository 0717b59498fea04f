import { type ReactNode } from 'react';
import { useWindowDimensions, View } from 'react-native';

import { AppColors } from '../utils/constant/app_colors';

export const PHONE_FRAME_MAX_WIDTH = 480;

export type PhoneFrameProps = { children: ReactNode };

/**
 * The app's column: the whole screen on a phone, a centred column at most 480 wide in a wide
 * browser window. The toast and dialog hosts go inside it, so that they stay in the column.
 */
export function PhoneFrame({ children }: PhoneFrameProps) {
  // Wider than the column, the column gets an edge and a shadow, so it reads as a phone's screen.
  const framed = useWindowDimensions().width > PHONE_FRAME_MAX_WIDTH;
  return (
    <View style={{ flex: 1, alignItems: 'center', backgroundColor: AppColors.frameBackground }}>
      <View
        testID="phone-frame"
        style={{
          flex: 1,
          width: '100%',
          maxWidth: PHONE_FRAME_MAX_WIDTH,
          overflow: 'hidden',
          backgroundColor: AppColors.pageBackground,
          ...(framed
            ? {
                borderLeftWidth: 1,
                borderRightWidth: 1,
                borderColor: AppColors.lightBorder,
                boxShadow: '0 0 24px rgba(0, 0, 0, 0.18)',
              }
            : null),
        }}
      >
        {children}
      </View>
    </View>
  );
}
