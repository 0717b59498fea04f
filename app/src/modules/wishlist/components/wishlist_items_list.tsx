/*
 * Draws the entries held by the wishlist controller as a scrolling column of cards, keyed by entry
 * id.
 */
import { observer } from 'mobx-react-lite';
import { FlatList } from 'react-native';

import { Gap } from '../../../utils/constant/gaps';
import type { WishlistController } from '../wishlist.controller';
import { WishlistItemCard } from './wishlist_item_card';
import { Styles } from '../../../components/styles';

export type WishlistItemsListProps = {
  controller: WishlistController;
};

export const WishlistItemsList = observer(function WishlistItemsList({
  controller,
}: WishlistItemsListProps) {
  // `slice()` reads the whole observable array during this render, so an added or removed entry
  // redraws the list with a new plain array.
  return (
    <FlatList
      data={controller.wishlistItems.slice()}
      keyExtractor={(entry) => entry.id}
      renderItem={({ item }) => <WishlistItemCard entry={item} />}
      ItemSeparatorComponent={() => <Gap h={8} />}
      contentContainerStyle={Styles.listContent}
    />
  );
});
