import type { Product } from '../../models/product/product';
import { localDigits } from '../../utils/common_methods';
import { t } from '../../utils/i18n/language';

/** A product's strength, else its pack size; undefined when the catalogue gives neither. */
export function strengthOrPack(product: Product): string | undefined {
  for (const value of [product.strength, product.packageSize]) {
    if (value?.trim()) return value.trim();
  }
  return undefined;
}

/** The wishlist's short pack text: the strength, else the pack size, else "N/A". */
export function strengthOrPackText(product: Product): string {
  return strengthOrPack(product) ?? 'N/A';
}

/** What one ordered unit of a product is, by its container; a strip or sachet comes boxed. */
export type PackUnit = 'box' | 'bottle' | 'tube' | 'vial' | 'canister' | 'pack';

const UNIT_OF_CONTAINER: Readonly<Record<string, PackUnit>> = {
  strip: 'box',
  sachet: 'box',
  box: 'box',
  bottle: 'bottle',
  'dropper bottle': 'bottle',
  tube: 'tube',
  vial: 'vial',
  canister: 'canister',
  pack: 'pack',
};

export function packUnit(product: Product): PackUnit {
  return UNIT_OF_CONTAINER[product.packageContainer?.trim().toLowerCase() ?? ''] ?? 'box';
}

/** A count of the product in its pack's own word: "3 bottles", "1 box", "৩ বোতল". */
export function unitCount(product: Product, count: number): string {
  return t(`units.${packUnit(product)}`, { count, n: localDigits(String(count)) });
}

/** The pack one unit is: "Box of 10", "Bottle 60 ml", "Box of 20 sachets"; undefined if unknown. */
export function packLabel(product: Product): string | undefined {
  const unit = packUnit(product);
  const perStrip = product.unitInStripe;
  const strips = product.stripInBox;
  if (unit === 'box' && perStrip && strips) {
    return t('units.boxOf', { n: localDigits(String(perStrip * strips)) });
  }
  const size = product.packageSize?.trim();
  if (unit === 'box') return size ? t('units.boxOfText', { size }) : undefined;
  const word = t(`units.${unit}Name`);
  // "Vial 1 vial" says nothing the word does not.
  return size && size.toLowerCase() !== `1 ${unit}` ? `${word} ${size}` : word;
}

/** The dosage form and the pack, for a row that shows the strength beside the name. */
export function formAndPack(product: Product): string | undefined {
  const parts = [product.dosageForm?.name.trim(), packLabel(product)].filter(
    (part): part is string => Boolean(part),
  );
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/**
 * What a product is, as a shop checks it before ordering: strength, dosage form and pack
 * ("250 mg Suppository · Box of 10", "120 mg/5 ml Syrup · Bottle 60 ml"); "N/A" when the
 * catalogue gives none of them.
 */
export function packText(product: Product): string {
  const medicine = [product.strength?.trim(), product.dosageForm?.name.trim()]
    .filter((part): part is string => Boolean(part))
    .join(' ');
  const parts = [medicine, packLabel(product)].filter((part): part is string => Boolean(part));
  return parts.length > 0 ? parts.join(' · ') : 'N/A';
}
