/** Catalogue objects in the service's JSON form, for tests. */

export interface ProductJsonOptions {
  /**
   * Null and undefined mean different things here: leaving strength out gives '500 mg', while an
   * explicit null is carried into the result as null. The same holds for image, whose default path
   * is built from the id.
   */
  strength?: string | null;
  packageSize?: string | null;
  salePrice?: number;
  offerPrice?: number;
  discount?: number;
  image?: string | null;
}

/**
 * Prices fall back through ??, so a passed 0 is kept: salePrice 0 stays 0, while leaving it out
 * gives 100.
 */
export function productJson(id: string, name: string, options: ProductJsonOptions = {}) {
  return {
    _id: id,
    name,
    strength: options.strength === undefined ? '500 mg' : options.strength,
    packageSize: options.packageSize === undefined ? null : options.packageSize,
    image: options.image === undefined ? `uploads/products/${id}.png` : options.image,
    generic: { _id: `g-${id}`, name: `Generic of ${name}` },
    manufacturer: { _id: 'm1', name: 'Square Pharmaceuticals' },
    dosageForm: { _id: 'd1', name: 'Tablet' },
    salePrice: options.salePrice ?? 100,
    offerPrice: options.offerPrice ?? 0,
    discount: options.discount ?? 0,
    stockQuantity: 25,
  };
}

/** The body of a GET /products answer. */
export function productsAnswer(...products: object[]) {
  return { body: { payload: { products } } };
}

export function bannerJson(id: string) {
  return { _id: id, name: `Banner ${id}`, image: `uploads/banners/${id}.png` };
}

export function manufacturerJson(id: string, name: string) {
  return { _id: id, name, image: `uploads/manufacturers/${id}.png` };
}

export interface CategoryJson {
  _id: string;
  name: string;
  image: string;
  parent?: string;
  children?: CategoryJson[];
}

/**
 * Without the third argument, children is a fresh empty array on each call. The parent key is left
 * unset, so nesting is expressed through children alone.
 */
export function categoryJson(
  id: string,
  name: string,
  children: CategoryJson[] = [],
): CategoryJson {
  return { _id: id, name, image: `uploads/categories/${id}.png`, children };
}
