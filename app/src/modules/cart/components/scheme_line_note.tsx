/*
 * Builds up to three short notes for a cart line, in a fixed order: scheme, nudge, price change.
 * The conditions are independent, so a line may show several at once, and with none of them it
 * renders nothing. The amounts come from the item; the code here only chooses and formats them.
 */
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { nudgeText } from '../../../components/product/scheme_text';
import type { CartItem } from '../../../models/cart/cart_item';
import { getPrice, localDigits } from '../../../utils/common_methods';
import { AppColors } from '../../../utils/constant/app_colors';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';
import { unitPrice } from '../line_price';
import { AppSpacing } from '../../../utils/constant/app_spacing';

export type SchemeLineNoteProps = { item: CartItem };

/**
 * Under a cart line, what the service worked out for it: the free boxes and the saving of its
 * scheme, how many more boxes reach the next step, and a price that moved since it was added.
 */
export function SchemeLineNote({ item }: SchemeLineNoteProps) {
  const { t } = useTranslation();
  // A key is pushed once at most, so it can serve both as the React key and as the end of the test
  // id, such as cart-line-price.
  const notes: { key: string; text: string; colour: string }[] = [];
  // Either value is enough for a note. One free box and a saving of 120 read "+1 free · You save
  // ৳120.00"; without free boxes the saving stands alone.
  if (item.freeQuantity > 0 || item.schemeSaving > 0) {
    const saving = t('cart.schemeSaving', { amount: getPrice(item.schemeSaving) });
    notes.push({
      key: 'scheme',
      colour: AppColors.success,
      text:
        item.freeQuantity > 0
          ? `${t('cart.freeUnits', { count: localDigits(String(item.freeQuantity)) })} · ${saving}`
          : saving,
    });
  }
  if (item.nudge) {
    notes.push({ key: 'nudge', colour: AppColors.statusPendingText, text: nudgeText(item.nudge) });
  }
  // Tested against undefined and null, not for truthiness, so an old price of 0 still counts as a
  // change. The new price is that of one box, not of the line.
  if (item.priceChangedFrom !== undefined && item.priceChangedFrom !== null) {
    notes.push({
      key: 'price',
      colour: AppColors.error,
      text: t('cart.priceChanged', {
        from: getPrice(item.priceChangedFrom),
        to: getPrice(unitPrice(item.product)),
      }),
    });
  }
  if (notes.length === 0) return null;
  return (
    <View style={{ marginTop: AppSpacing.xsm, gap: AppSpacing.xxs }}>
      {notes.map((note) => (
        <Text
          key={note.key}
          testID={`cart-line-${note.key}`}
          style={[AppTextStyles.labelSmall, { color: note.colour }]}
        >
          {note.text}
        </Text>
      ))}
    </View>
  );
}
