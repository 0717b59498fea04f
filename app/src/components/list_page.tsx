import type { ComponentProps, ReactNode } from 'react';
import { Text, View } from 'react-native';

import { MaterialIcons } from './icons';
import { AppColors } from '../utils/constant/app_colors';
import type { AppImage } from '../utils/constant/app_images';
import { AppTextStyles } from '../utils/constant/app_text_styles';
import { AppBar } from './app_bar';
import { CustomLoader } from './custom_loader';
import { EmptyState } from './empty_state';
import { ErrorPanel } from './error_panel';
import { PrimaryButton } from './primary_button';
import { Styles } from './styles';
import { AppSpacing } from '../utils/constant/app_spacing';

export type ListPageProps = {
  title: string;
  /**
   * A button beside the title that empties the list (or, with its own icon, does another thing
   * to the whole list), there while the page holds something.
   */
  clear?: {
    label: string;
    width: number;
    onPress: () => void;
    icon?: ComponentProps<typeof MaterialIcons>['name'];
  };
  /** The loader covers the page, whatever it holds. */
  loading: boolean;
  /** There is something to show: `children` then stand in the page. */
  filled: boolean;
  /** A failed load, shown with "Retry" while the page holds nothing. */
  failure?: { message: string; onRetry: () => void };
  /** What the page says when it holds nothing: with a picture, or as a line of text. */
  empty: { message: string; image?: AppImage };
  children: ReactNode;
  /** Under the list, outside its scrolling. */
  footer?: ReactNode;
};

/**
 * The frame of a page that shows one list: its app bar, then a loader, the list, the failed load
 * or the empty state, in that order of precedence.
 */
export function ListPage({
  title,
  clear,
  loading,
  filled,
  failure,
  empty,
  children,
  footer,
}: ListPageProps) {
  let body: ReactNode;
  if (loading) {
    body = (
      <View style={Styles.centred}>
        <CustomLoader />
      </View>
    );
  } else if (filled) {
    body = children;
  } else if (failure && failure.message !== '') {
    body = <ErrorPanel message={failure.message} onRetry={failure.onRetry} />;
  } else if (empty.image) {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState message={empty.message} image={empty.image} />
      </View>
    );
  } else {
    body = (
      <View style={Styles.centred}>
        <Text
          style={[
            AppTextStyles.bodySmall,
            { textAlign: 'center', paddingHorizontal: AppSpacing.xxl },
          ]}
        >
          {empty.message}
        </Text>
      </View>
    );
  }

  return (
    <View style={Styles.page}>
      <AppBar
        title={title}
        actions={
          filled && clear ? (
            <PrimaryButton
              label={clear.label}
              small
              width={clear.width}
              icon={
                <MaterialIcons
                  name={clear.icon ?? 'delete-outline'}
                  size={16}
                  color={AppColors.white}
                />
              }
              onPress={clear.onPress}
            />
          ) : undefined
        }
      />
      <View style={Styles.fill}>{body}</View>
      {footer}
    </View>
  );
}
