/*
 * Draws one order from the controller's store, looked up by the id in the route, and starts a
 * fetch of that id on every focus. The render picks one of four bodies: the order, a loader, an
 * error with retry, or a not-found text. Button presses go to the two controllers: cancelling
 * passes through a confirmation dialog first, while ordering again fills the cart and then moves
 * to it. The rows come from timelineSteps, which turns the order into steps that Step draws one by
 * one.
 */
import { observer } from 'mobx-react-lite';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, Text, View } from 'react-native';

import { AppBar } from '../../../components/app_bar';
import { ConfirmationDialog } from '../../../components/confirmation_dialog';
import { CustomLoader } from '../../../components/custom_loader';
import { PrimaryButton } from '../../../components/primary_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { Styles } from '../../../components/styles';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import { DialogHelper, useCurrentDialog } from '../../../utils/helpers/dialog_helper';
import { useFind } from '../../../utils/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { useRouteArgument } from '../../../routes/use_route_argument';
import { CartController } from '../../cart/cart.controller';
import { OrderAgainDialog } from '../components/order_again_dialog';
import { TimelineBatches } from '../components/timeline_batches';
import { RecallNotices } from '../../../components/recall_notices';
import { OrderPaymentPanel } from '../components/order_payment_panel';
import { ErrorPanel } from '../../../components/error_panel';
import { OrderController } from '../order.controller';
import { timelineSteps, type TimelineStep } from '../order_timeline';
import { statusText } from '../status_text';
import { AppSpacing } from '../../../utils/constant/app_spacing';

/**
 * Being a component of its own lets it call useCurrentDialog, a hook that has to run while the
 * dialog's content renders. It does not close itself on confirm: it hands its close function to
 * onConfirm, and the caller decides when to call it.
 */
function CancelOrderDialog({ onConfirm }: { onConfirm: (close: () => void) => void }) {
  const { t } = useTranslation();
  const dialog = useCurrentDialog();
  return (
    <ConfirmationDialog
      title={t('orders.cancelOrder')}
      message={t('orders.cancelBody')}
      cancelLabel={t('orders.keepOrder')}
      confirmLabel={t('orders.cancelThisOrder')}
      destructive
      onConfirm={() => onConfirm(dialog.close)}
    />
  );
}

/**
 * Draws one row in one of two shapes: a hollow ring with grey text for a step still to come, or a
 * filled dot with the time and an optional note for one reached.
 */
function Step({ step }: { step: TimelineStep }) {
  const { t } = useTranslation();
  // Returns before the lines for the time and the note, so an upcoming step shows its status
  // alone. The spoken label adds that it is still to come, which the ring tells only by sight.
  if (step.isUpcoming) {
    return (
      <View
        testID="timeline-upcoming"
        accessibilityLabel={`${statusText(step.status)}, ${t('orders.stillToCome')}`}
        style={{ flexDirection: 'row', alignItems: 'flex-start' }}
      >
        <View
          style={{
            width: 12,
            height: 12,
            borderRadius: 6,
            marginTop: AppSpacing.xs,
            marginRight: AppSpacing.md,
            borderWidth: 2,
            borderColor: AppColors.lightBorder,
          }}
        />
        <Text style={[AppTextStyles.bodyMedium, { color: AppColors.hint }]}>
          {statusText(step.status)}
        </Text>
      </View>
    );
  }
  // Cancelled is tested before current, so a step that is both gets the error colour and not the
  // primary one. A reached step that is neither is drawn in the hint colour.
  const colour = step.isCancelled
    ? AppColors.error
    : step.isCurrent
      ? AppColors.primary
      : AppColors.hint;
  return (
    <View
      testID="timeline-step"
      accessibilityState={{ selected: step.isCurrent }}
      style={{ flexDirection: 'row', alignItems: 'flex-start' }}
    >
      <View
        style={{
          width: 12,
          height: 12,
          borderRadius: 6,
          marginTop: AppSpacing.xs,
          marginRight: AppSpacing.md,
          backgroundColor: colour,
        }}
      />
      <View style={Styles.fill}>
        <Text
          style={[
            step.isCurrent ? AppTextStyles.titleMedium : AppTextStyles.bodyMedium,
            { color: step.isCancelled ? AppColors.error : undefined },
          ]}
        >
          {statusText(step.status)}
        </Text>
        <Text style={[AppTextStyles.bodySmall, { color: AppColors.hint }]}>{step.when}</Text>
        {step.note ? <Text style={AppTextStyles.bodySmall}>{step.note}</Text> : null}
      </View>
    </View>
  );
}

/** Where an order stands: each status it reached, and how it is being paid. */
export const OrderTimelineScreen = observer(function OrderTimelineScreen() {
  const { t } = useTranslation();
  const id = useRouteArgument('/order-timeline');
  const controller = useFind(OrderController);
  const cart = useFind(CartController);
  // Looked up on every render and not copied into local state, so the page has no second copy of
  // the order to keep in step with the controller.
  const order = controller.orderById(id);

  // Read afresh each time the page comes on top: staff may have moved the order meanwhile, and
  // one opened from a push or older than the pages loaded is not held at all.
  useFocusEffect(
    useCallback(() => {
      // The useCallback around this keeps the effect the same between renders; without it each
      // re-render while focused would start another load. The braces and void make the callback
      // return nothing, since a focus effect may return only a cleanup function, not a promise.
      void controller.loadOrder(id);
    }, [controller, id]),
  );

  const cancel = () =>
    DialogHelper.show(() => (
      <CancelOrderDialog
        onConfirm={(close) => {
          // The dialog goes away first, so the wait is shown on the page's own cancel button,
          // which is in its loading state while cancellingId equals this id.
          close();
          void controller.cancelOrder(id);
        }}
      />
    ));

  // Waits for the cart to take the order's products before leaving the page. The list that comes
  // back decides only whether a dialog follows: the cart opens either way, and with problems the
  // dialog is shown after the move.
  const orderAgain = async () => {
    if (!order) return;
    const problems = await cart.orderAgain(order.products);
    Navigation.push('/cart');
    if (problems.length > 0) DialogHelper.show(() => <OrderAgainDialog problems={problems} />);
  };

  let body: React.ReactNode;
  // An order already held wins over loading and error, so coming back to the page keeps the
  // timeline on screen while it is fetched again.
  if (order) {
    const steps = timelineSteps(order);
    // A row's key joins status and index, so a status that occurs twice still has unique keys. The
    // gap stands before each row but the first: three steps give two gaps. The heading shows
    // orderId, while the recall notices are asked for by id. The cancel button exists only while
    // the order is cancellable.
    body = (
      <ScrollView contentContainerStyle={Styles.inset}>
        <Text style={AppTextStyles.titleMedium}>{t('orders.order', { id: order.orderId })}</Text>
        <Gap h={AppSpacing.md} />
        <RecallNotices orderId={order.id} />
        <RoundedContainer padding={AppSpacing.md}>
          {steps.map((step, index) => (
            <View key={`${step.status}-${index}`}>
              {index > 0 ? <Gap h={AppSpacing.md} /> : null}
              <Step step={step} />
            </View>
          ))}
        </RoundedContainer>
        <Gap h={AppSpacing.lg} />
        <OrderPaymentPanel order={order} controller={controller} />
        <TimelineBatches order={order} />
        <Gap h={AppSpacing.lg} />
        <PrimaryButton
          label={t('orders.orderAgain')}
          accessibilityLabel={t('orders.orderAgain')}
          isLoading={cart.isAdding}
          onPress={() => void orderAgain()}
        />
        {order.cancellable ? (
          <>
            <Gap h={AppSpacing.lg} />
            <PrimaryButton
              label={t('orders.cancelOrder')}
              accessibilityLabel={t('orders.cancelOrder')}
              backgroundColor={AppColors.error}
              isLoading={controller.cancellingId === id}
              onPress={cancel}
            />
          </>
        ) : null}
      </ScrollView>
    );
  } else if (controller.loadingOrderId === id) {
    // Compared with this page's id, so the load of a different order does not put a loader here.
    body = (
      <View style={Styles.centred}>
        <CustomLoader />
      </View>
    );
  } else if (controller.orderLoadError) {
    body = (
      <ErrorPanel
        message={controller.orderLoadError}
        onRetry={() => void controller.loadOrder(id)}
      />
    );
  } else {
    body = (
      <Text style={[AppTextStyles.bodyMedium, { padding: AppSpacing.lg }]}>
        {t('orders.notFound')}
      </Text>
    );
  }

  // The bar sits outside the body, so the title stays in place in all four states.
  return (
    <View style={Styles.page}>
      <AppBar title={t('orders.trackOrder')} />
      <View style={Styles.fill}>{body}</View>
    </View>
  );
});
