/*
 * Renders the cart as one scrolling list: a card for each line of the controller, a gap between
 * neighbouring cards, and the offline drafts as the footer, so they scroll with the rest. It holds
 * no state; cards and footer get the same controller and act through it.
 */
import { observer } from 'mobx-react-lite';
import { FlatList } from 'react-native';

import { Gap } from '../../../utils/constant/gaps';
import type { CartController } from '../cart.controller';
import { CartItemCard } from './cart_item_card';
import { DraftLines } from './draft_lines';
import { Styles } from '../../../components/styles';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type CartItemsListProps = {
  controller: CartController;
};

/** The cart lines, with room below the last one for the bottom button. */
export const CartItemsList = observer(function CartItemsList({ controller }: CartItemsListProps) {
  // FlatList compares its data by reference, so slice() gives it a fresh array on each render; a
  // line added in place would otherwise go unnoticed.
  return (
    <FlatList
      data={controller.cartItems.slice()}
      keyExtractor={(line) => line.id}
      renderItem={({ item }) => <CartItemCard item={item} controller={controller} />}
      ItemSeparatorComponent={() => <Gap h={AppSpacing.md} />}
      ListFooterComponent={<DraftLines controller={controller} />}
      contentContainerStyle={Styles.listContent}
    />
  );
});
