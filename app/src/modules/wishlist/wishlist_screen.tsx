/*
 * Connects the wishlist controller to the general list page: the loading, failure, empty and clear
 * props are derived from its fields. Opening the page asks for a load, and as an observer it
 * redraws when those fields change.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { ListPage } from '../../components/list_page';
import { AppImages } from '../../utils/constant/app_images';
import { useFind } from '../../utils/registry/registry';
import { WishlistItemsList } from './components/wishlist_items_list';
import { WishlistController } from './wishlist.controller';

/** The wishlist; it is fetched only while no entries are held. */
export const WishlistScreen = observer(function WishlistScreen() {
  const { t } = useTranslation();
  const controller = useFind(WishlistController);
  const hasEntries = controller.wishlistItems.length > 0;

  useEffect(() => {
    // Unforced: an empty wishlist is asked for again at each opening.
    void controller.getWishlistItems();
  }, [controller]);

  return (
    <ListPage
      title={t('wishlist.title')}
      clear={{
        label: t('wishlist.clear'),
        width: 140,
        onPress: () => void controller.clearWishlist(),
      }}
      loading={controller.isLoading && !controller.isDeleting}
      filled={hasEntries}
      failure={{
        message: controller.loadError,
        // The retry must force the load, since a failed one can leave older entries held, and then
        // a plain call would return at once.
        onRetry: () => void controller.getWishlistItems({ refetch: true }),
      }}
      empty={{ message: t('wishlist.empty'), image: AppImages.emptyWishlist }}
    >
      <WishlistItemsList controller={controller} />
    </ListPage>
  );
});
