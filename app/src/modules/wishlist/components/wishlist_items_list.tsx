/*
 * Renders the controller's wishlist entries as a scrolling list of cards with a gap between them.
 */
import { observer } from 'mobx-react-lite';
import { FlatList } from 'react-native';

import { Gap } from '../../../utils/constant/gaps';
import type { WishlistController } from '../wishlist.controller';
import { WishlistItemCard } from './wishlist_item_card';
import { Styles } from '../../../components/styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type WishlistItemsListProps = {
  controller: WishlistController;
};

export const WishlistItemsList = observer(function WishlistItemsList({
  controller,
}: WishlistItemsListProps) {
  // slice() reads the array while the observer renders, so a reload or removal redraws the list.
  // Keys are entry ids: removing w1 leaves w2 and w3 on their own cards.
  return (
    <FlatList
      data={controller.wishlistItems.slice()}
      keyExtractor={(entry) => entry.id}
      renderItem={({ item }) => <WishlistItemCard entry={item} />}
      ItemSeparatorComponent={() => <Gap h={AppSpacing.sm} />}
      contentContainerStyle={Styles.listContent}
    />
  );
});
