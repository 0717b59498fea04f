import { IdName } from '../idname/id_name';
import { ProductScheme } from './product_scheme';
import {
  booleanOr,
  float,
  floatOr,
  optionalDateTime,
  optionalFloat,
  optionalNested,
  optionalText,
  optionalWhole,
  readRecord,
  readRecordList,
  text,
  valueRecord,
} from '../json';

/** One medicine as the distributor sells it. */
export class Product extends valueRecord('Product', {
  id: text('_id'),
  name: text('name'),
  type: optionalText('type'),
  slug: optionalText('slug'),
  strength: optionalText('strength'),
  packageContainer: optionalText('packageContainer'),
  packageSize: optionalText('packageSize'),
  dosageForm: optionalNested('dosageForm', () => IdName),
  generic: optionalNested('generic', () => IdName),
  manufacturer: optionalNested('manufacturer', () => IdName),
  status: optionalText('status'),
  image: optionalText('image'),
  unitPrice: optionalFloat('unitPrice'),
  boxPrice: optionalFloat('boxPrice'),
  unitInStripe: optionalWhole('unitInStripe'),
  stripInBox: optionalWhole('stripInBox'),
  stripPrice: optionalFloat('stripPrice'),
  stockQuantity: optionalWhole('stockQuantity'),
  category: optionalNested('category', () => IdName),
  salePrice: float('salePrice'),
  offerPrice: floatOr('offerPrice', 0),
  discount: floatOr('discount', 0),
  isDeleted: booleanOr('isDeleted', false),
  createdAt: optionalDateTime('createdAt'),
  /** The scheme the signed-in shop gets on this product, if any. */
  scheme: optionalNested('scheme', () => ProductScheme),
  /** The printed price of the pack the shop would get next; absent where none is known. */
  mrp: optionalFloat('mrp'),
  /** The shop's margin under that MRP at the price it pays, in percent. */
  margin: optionalFloat('margin'),
}) {
  static fromJson(json: unknown): Product {
    return readRecord(Product, json);
  }

  /** A JSON array of product objects in, the products in the array's order out. */
  static buildProductsData(list: unknown): ReadonlyArray<Product> {
    return readRecordList(Product, list);
  }
}
