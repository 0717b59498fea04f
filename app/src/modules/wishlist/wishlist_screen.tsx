import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { AppBar } from '../../components/app_bar';
import { CustomLoader } from '../../components/custom_loader';
import { EmptyState } from '../../components/empty_state';
import { ErrorPanel } from '../../components/error_panel';
import { PrimaryButton } from '../../components/primary_button';
import { AppColors } from '../../utils/constant/app_colors';
import { AppImages } from '../../utils/constant/app_images';
import { useFind } from '../../utils/registry/registry';
import { WishlistItemsList } from './components/wishlist_items_list';
import { WishlistController } from './wishlist.controller';

export type WishlistScreenProps = Record<string, never>;

/** The wishlist; it is fetched only while no entries are held. */
export const WishlistScreen = observer(function WishlistScreen() {
  const { t } = useTranslation();
  const controller = useFind(WishlistController);
  const hasEntries = controller.wishlistItems.length > 0;

  useEffect(() => {
    void controller.getWishlistItems();
  }, [controller]);

  let body: React.ReactNode;
  if (controller.isLoading && !controller.isDeleting) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <CustomLoader />
      </View>
    );
  } else if (hasEntries) {
    body = <WishlistItemsList controller={controller} />;
  } else if (controller.loadError !== '') {
    body = (
      <ErrorPanel
        message={controller.loadError}
        onRetry={() => void controller.getWishlistItems({ refetch: true })}
      />
    );
  } else {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <EmptyState message={t('wishlist.empty')} image={AppImages.emptyWishlist} />
      </View>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: AppColors.pageBackground }}>
      <AppBar
        title={t('wishlist.title')}
        actions={
          hasEntries ? (
            <PrimaryButton
              label={t('wishlist.clear')}
              small
              width={140}
              icon={<MaterialIcons name="delete-outline" size={16} color={AppColors.white} />}
              onPress={() => void controller.clearWishlist()}
            />
          ) : undefined
        }
      />
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
});
