/*
 * Lets the shop choose boxes of one delivered order, with a quantity and a reason per batch, a
 * note and photos, and sends them as one return. The order id comes from the route; the controller
 * loads what is returnable, and the body is a loader, an error with retry, an empty text or the
 * form. Quantities live in text holders inside a map, reasons and photos in React state, and
 * `send` joins them by the choice key. Input is checked here first, and only a complete request
 * reaches the controller.
 */
import { maxReturnPhotos, type ReturnReason } from '@velmora/shared';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../../components/app_bar';
import { CustomLoader } from '../../../components/custom_loader';
import { ErrorPanel } from '../../../components/error_panel';
import { showImageUploaderDialog } from '../../../components/image_uploader';
import { PrimaryButton } from '../../../components/primary_button';
import { RoundedContainer } from '../../../components/rounded_container';
import { Styles } from '../../../components/styles';
import { CustomTextField } from '../../../components/textfields/custom_text_field';
import { Navigation } from '../../../routes/navigation';
import { useRouteArgument } from '../../../routes/use_route_argument';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppSpacing } from '../../../utils/constant/app_spacing';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { Gap } from '../../../utils/constant/gaps';
import { TextHolder } from '../../../utils/helpers/text_holder';
import { toastStore } from '../../../utils/helpers/toast_store';
import { useFind } from '../../../utils/registry/registry';
import { accountDay } from '../../account/account_words';
import type { PickedImage } from '../../../utils/uploaders/types';
import { ReturnsController } from '../returns.controller';
import { returnWord } from './returns_screen';

/**
 * Ties a typed quantity to its product and batch. The reason is kept apart in React state, because
 * choosing one must redraw the radio buttons.
 */
interface Choice {
  key: string;
  product: string;
  batchNo: string;
  quantity: TextHolder;
}

/** The page of route /return-items: the boxes of a delivered order the shop sends back. */
export const ReturnItemsScreen = observer(function ReturnItemsScreen() {
  const { t } = useTranslation();
  const orderId = useRouteArgument('/return-items');
  const controller = useFind(ReturnsController);
  // The initialiser runs once, so the same map serves every render. Adding to it triggers no
  // redraw, which is what makes it possible to fill it while rendering.
  const [choices] = useState(() => new Map<string, Choice>());
  // Keyed by `Choice.key`; a batch without an entry has no reason chosen yet.
  const [reasons, setReasons] = useState<Record<string, ReturnReason>>({});
  const [note] = useState(() => new TextHolder());
  const [incomplete, setIncomplete] = useState(false);
  const [photos, setPhotos] = useState<PickedImage[]>([]);

  useEffect(() => {
    // Runs again when the order id changes. The promise can be dropped because a failure is shown
    // through `returnableError`.
    void controller.loadReturnable(orderId);
  }, [controller, orderId]);

  // Gets the choice of a batch, creating it on first use. Later renders must receive the same
  // holder, or the typed quantity would be lost with each redraw. Product "p1" with batch "B7"
  // gives the key "p1|B7".
  const choiceOf = (product: string, batchNo: string) => {
    const key = `${product}|${batchNo}`;
    let choice = choices.get(key);
    if (!choice) {
      choice = { key, product, batchNo, quantity: new TextHolder() };
      choices.set(key, choice);
    }
    return choice;
  };

  const send = async () => {
    // A batch with a blank quantity is simply not part of the return, even if a reason was picked
    // for it. A missing reason becomes an empty string, which the check below rejects.
    const lines = [...choices.values()]
      .filter((c) => c.quantity.text.trim() !== '')
      .map((c) => ({
        product: c.product,
        batchNo: c.batchNo,
        quantity: Number(c.quantity.text.trim()),
        reason: reasons[c.key] ?? '',
      }));
    // "2" with a reason passes. "0" fails the lower bound, "1.5" is no integer, and "abc" becomes
    // NaN, which is no integer either. One bad line holds back the whole request.
    const bad = lines.some((l) => !Number.isInteger(l.quantity) || l.quantity < 1 || !l.reason);
    // Set on each attempt, so the hint goes away once a complete request is sent, not while the
    // shop is still typing.
    setIncomplete(lines.length === 0 || bad);
    if (lines.length === 0 || bad) return;
    // On a refusal the page stays open with all its input, and the message appears from
    // `sendError`.
    if (await controller.send(orderId, lines, note.text.trim(), photos)) {
      toastStore.show(t('returns.sent'), true);
      Navigation.push('/returns');
    }
  };

  // The states are tested in this order: a retry shows the loader even though the earlier error
  // may still be set.
  let body;
  if (controller.isLoadingReturnable) body = <CustomLoader />;
  else if (controller.returnableError !== '') {
    body = (
      <ErrorPanel
        message={controller.returnableError}
        onRetry={() => void controller.loadReturnable(orderId)}
      />
    );
  } else {
    // Makes one card per batch rather than per line. A line with batch A (3 returnable, two
    // reasons) and batch B (0 returnable) gives a single card, for A. A batch also needs a number
    // and at least one reason, since the request has to name both.
    const open = controller.returnable.flatMap((line) =>
      line.batches
        .filter((b) => b.returnable > 0 && b.reasons.length > 0 && b.batchNo !== null)
        .map((b) => ({ line, batch: b })),
    );
    body =
      open.length === 0 ? (
        <Text style={AppTextStyles.bodyMedium}>{t('returns.nothingReturnable')}</Text>
      ) : (
        <View>
          {open.map(({ line, batch }) => {
            // The filter above has removed null batch numbers, which the compiler cannot see
            // through `flatMap`, hence the assertion. The card's React key adds the line id
            // because two lines may share a product and batch, and so a choice.
            const choice = choiceOf(line.product._id, batch.batchNo!);
            return (
              <RoundedContainer key={`${line.lineId}-${choice.key}`} padding={AppSpacing.md}>
                <Text role="heading" aria-level={2} style={AppTextStyles.titleSmall}>
                  {line.product.name}
                  {line.free ? ` · ${t('returns.free')}` : ''}
                </Text>
                <Text style={AppTextStyles.bodySmall}>
                  {t('returns.batchLine', {
                    batch: batch.batchNo,
                    expiry: batch.expiryDate ? accountDay(batch.expiryDate) : '—',
                    left: batch.returnable,
                  })}
                </Text>
                <Gap h={AppSpacing.xs} />
                <CustomTextField
                  controller={choice.quantity}
                  hint={t('returns.quantity', { batch: batch.batchNo })}
                  keyboardType="number-pad"
                />
                <Gap h={AppSpacing.xs} />
                <View role="radiogroup" aria-label={t('returns.reason')} style={styles.reasons}>
                  {batch.reasons.map((reason) => {
                    // One reason is stored per choice, so pressing another replaces it and the
                    // group behaves as radio buttons.
                    const chosen = reasons[choice.key] === reason;
                    return (
                      <Pressable
                        key={reason}
                        role="radio"
                        aria-checked={chosen}
                        onPress={() => setReasons((r) => ({ ...r, [choice.key]: reason }))}
                        style={[styles.reason, chosen && styles.chosen]}
                      >
                        <Text style={[AppTextStyles.labelMedium, chosen && styles.chosenText]}>
                          {returnWord(reason)}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
                <Gap h={AppSpacing.sm} />
              </RoundedContainer>
            );
          })}
          <Gap h={AppSpacing.md} />
          <CustomTextField controller={note} hint={t('returns.note')} maxLines={3} />
          <Gap h={AppSpacing.sm} />
          <Text style={AppTextStyles.bodySmall}>
            {t('returns.photos', { count: photos.length, max: maxReturnPhotos })}
          </Text>
          {photos.length < maxReturnPhotos ? (
            <PrimaryButton
              label={t('returns.addPhoto')}
              small
              width={200}
              onPress={() => showImageUploaderDialog((image) => setPhotos((p) => [...p, image]))}
            />
          ) : null}
          {incomplete ? (
            <Text role="alert" style={[AppTextStyles.bodySmall, { color: AppColors.error }]}>
              {t('returns.chooseSomething')}
            </Text>
          ) : null}
          {controller.sendError !== '' ? (
            <Text role="alert" style={[AppTextStyles.bodySmall, { color: AppColors.error }]}>
              {controller.sendError}
            </Text>
          ) : null}
          <Gap h={AppSpacing.md} />
          <PrimaryButton
            label={t('returns.send')}
            isLoading={controller.isSending}
            onPress={() => void send()}
          />
        </View>
      );
  }
  return (
    <View style={Styles.page}>
      <AppBar title={t('returns.returnItems')} />
      <ScrollView contentContainerStyle={Styles.inset}>{body}</ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: AppSpacing.xs },
  reason: {
    borderWidth: 1,
    borderColor: AppColors.primary,
    borderRadius: 16,
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.xs,
    minHeight: 32,
    justifyContent: 'center',
  },
  chosen: { backgroundColor: AppColors.primary },
  chosenText: { color: AppColors.white },
});
