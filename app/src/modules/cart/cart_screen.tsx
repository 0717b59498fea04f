/*
 * Shows the cart from the controller's observable state and passes the user's actions back to it.
 * On opening, the page asks the controller to send any drafts; the list, the undo bar and the
 * totals then follow whatever the controller holds. Checkout is held back while drafts are unsent,
 * and a removed line can be put back until a timer makes the controller forget it. Clearing goes
 * through a confirmation dialog first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { ConfirmationDialog } from '../../components/confirmation_dialog';
import { ListPage } from '../../components/list_page';
import { TextButton } from '../../components/text_button';
import { AppTextStyles } from '../../utils/constant/app_text_styles';
import { DialogHelper, useCurrentDialog } from '../../utils/helpers/dialog_helper';
import { OrderSummary } from '../../components/order/order_summary';
import { PrimaryButton } from '../../components/primary_button';
import { AppColors } from '../../utils/constant/app_colors';
import { AppImages } from '../../utils/constant/app_images';
import { useFind } from '../../utils/registry/registry';
import { Navigation } from '../../routes/navigation';
import { CartController } from './cart.controller';
import { CartItemsList } from './components/cart_items_list';
import { MinimumOrderNote } from '../../components/order/minimum_order_note';
import { StandingBanner } from '../../components/standing_banner';
import { AppSpacing } from '../../utils/constant/app_spacing';

/** How long a removed line can be put back. */
export const UNDO_SECONDS = 5;

/**
 * Asks before the whole cart is emptied. It finds its own dialog through useCurrentDialog, so it
 * has to be rendered inside one, as DialogHelper.show does below.
 */
function ClearCartDialog({ onConfirm }: { onConfirm: () => void }) {
  const { t } = useTranslation();
  const dialog = useCurrentDialog();
  return (
    <ConfirmationDialog
      title={t('cart.clear')}
      message={t('cart.clearBody')}
      destructive
      onConfirm={() => {
        // Closes first, so the dialog is already gone while the clearing request runs.
        dialog.close();
        onConfirm();
      }}
    />
  );
}

/** The cart page; it shows what the controller holds and loads nothing itself. */
export const CartScreen = observer(function CartScreen() {
  const { t } = useTranslation();
  const controller = useFind(CartController);
  const hasLines = controller.cartItems.length > 0;
  // Drafts count as content too: a shop that is offline with an empty service cart still sees its
  // kept lines instead of the empty state. A controller without drafts counts as 0.
  const hasDrafts = (controller.drafts?.lines.length ?? 0) > 0;
  // Refused drafts are not counted here, so a line the service turned down does not block
  // checkout. While this is true the checkout button has no press handler and a note tells why.
  const waiting = controller.unsentDrafts > 0;
  // Reloads that follow a change keep the lines on screen; only a plain load covers them.
  const reloadingAfterChange =
    controller.isUpdating || controller.isDeleting || controller.isClearing || controller.isAdding;

  const clearCart = () => {
    // The page can be filled by drafts alone; with no service lines there is nothing for this
    // request to clear, so no dialog opens.
    if (controller.cartItems.length === 0) return;
    DialogHelper.show(() => <ClearCartDialog onConfirm={() => void controller.clearCart()} />);
  };

  // Lines kept from an earlier run, or from a moment the connection dropped, are sent on sight.
  useEffect(() => {
    // Runs when the page mounts, and again only if the controller instance changes, not on each
    // render.
    void controller.sendDrafts();
  }, [controller]);

  const removed = controller.recentlyRemoved;
  useEffect(() => {
    // With no removed line there is no undo bar and no timer to start.
    if (!removed) return;
    // The period counts from the latest removal. If one line is removed at 0 s and another at 3 s,
    // the first timer is cancelled and the bar goes at 8 s.
    const timer = setTimeout(() => controller.forgetRemoved(), UNDO_SECONDS * 1000);
    // Cancels the old timer when the removed line changes or the page closes; otherwise an earlier
    // timer could forget a later removal too soon.
    return () => clearTimeout(timer);
  }, [removed, controller]);

  return (
    <ListPage
      title={t('cart.title')}
      clear={{ label: t('cart.clear'), width: 120, onPress: clearCart }}
      loading={controller.isLoading && !reloadingAfterChange}
      filled={hasLines || hasDrafts}
      failure={{
        message: controller.loadError,
        // The failed load is repeated with refetch, the same option used to reload a cart that was
        // loaded before.
        onRetry: () => void controller.getCartItems({ refetch: true }),
      }}
      empty={{ message: t('cart.empty'), image: AppImages.emptyCart }}
      footer={
        <>
          {removed ? (
            <View testID="undo-bar" style={styles.undoBar} accessibilityRole="alert">
              <Text style={[AppTextStyles.bodySmall, { flex: 1, color: AppColors.white }]}>
                {t('cart.removedLine', { name: removed.product.name })}
              </Text>
              <TextButton
                label={t('cart.undo')}
                textColor={AppColors.white}
                onPress={() => void controller.undoRemove()}
              />
            </View>
          ) : null}
          <View style={{ paddingHorizontal: AppSpacing.lg }}>
            <StandingBanner />
          </View>
          {hasLines ? (
            <View style={{ padding: AppSpacing.lg, gap: AppSpacing.md }}>
              <MinimumOrderNote controller={controller} />
              <OrderSummary controller={controller} />
              {waiting ? (
                <Text style={AppTextStyles.bodySmall}>{t('offlineCart.checkoutWaits')}</Text>
              ) : null}
              <PrimaryButton
                label={t('cart.checkout')}
                onPress={waiting ? undefined : () => Navigation.push('/checkout')}
              />
            </View>
          ) : null}
        </>
      }
    >
      <CartItemsList controller={controller} />
    </ListPage>
  );
});

const styles = StyleSheet.create({
  undoBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: AppSpacing.lg,
    marginTop: AppSpacing.sm,
    paddingLeft: AppSpacing.lg,
    paddingRight: AppSpacing.xs,
    borderRadius: 8,
    backgroundColor: AppColors.darkText,
  },
});
