import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';

import { ListPage } from '../../components/list_page';
import { AppImages } from '../../utils/constant/app_images';
import { useFind } from '../../utils/registry/registry';
import { WishlistItemsList } from './components/wishlist_items_list';
import { WishlistController } from './wishlist.controller';

/** The wishlist; it is fetched only while no entries are held. */
export const WishlistScreen = observer(function WishlistScreen() {
  const controller = useFind(WishlistController);
  const hasEntries = controller.wishlistItems.length > 0;

  useEffect(() => {
    void controller.getWishlistItems();
  }, [controller]);

  return (
    <ListPage
      title="Wishlist"
      isLoading={controller.isLoading && !controller.isDeleting}
      empty={{ message: 'Your wishlist is empty', image: AppImages.emptyWishlist }}
      clear={{
        label: 'Clear Wishlist',
        width: 140,
        onPress: () => void controller.clearWishlist(),
      }}
    >
      {hasEntries ? <WishlistItemsList controller={controller} /> : null}
    </ListPage>
  );
});
