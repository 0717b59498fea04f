/*
 * Exercises the category tree as a recursive record: reading, writing, printing and comparing have
 * to reach the deepest level, and one bad node fails the whole read. Small trees are built from a
 * leaf helper, and the expected error texts spell out the path from the root to the faulty node.
 */
import { JsonReadError, type JsonObject } from '../json';
import { Category } from './category';

/**
 * Builds a valid category with neither parent nor children. Extras are spread last, so they add
 * those keys or replace a default, as the name in the equality tests does.
 */
const leaf = (id: string, extra: JsonObject = {}): JsonObject => ({
  _id: id,
  name: `Category ${id}`,
  image: `uploads/categories/${id}.webp`,
  ...extra,
});

/**
 * Three levels that cover the three forms of children: filled (c1, c11), empty (c12) and left out
 * (c111).
 */
const tree: JsonObject = leaf('c1', {
  children: [
    leaf('c11', { parent: 'c1', children: [leaf('c111', { parent: 'c11' })] }),
    leaf('c12', { parent: 'c1', children: [] }),
  ],
});

describe('Category.fromJson', () => {
  test('reads the whole sub-tree in order', () => {
    const category = Category.fromJson(tree);
    expect(category.parent).toBeNull();
    expect(category.children.map((child) => child.id)).toEqual(['c11', 'c12']);
    // The parent is the identifier text from the JSON, not a link to the parent object.
    expect(category.children[0]!.parent).toBe('c1');
    expect(category.children[0]!.children[0]!.id).toBe('c111');
  });

  test.each([
    ['missing', leaf('c1')],
    ['null', leaf('c1', { children: null })],
  ])('children %s gives an empty, read-only list', (_, json) => {
    const { children } = Category.fromJson(json);
    expect(children).toEqual([]);
    expect(Object.isFrozen(children)).toBe(true);
    // The cast gets past the read-only type, so the push reaches the frozen array at run time,
    // where it throws a TypeError.
    expect(() => (children as Category[]).push(Category.fromJson(leaf('x')))).toThrow(TypeError);
  });

  // The path grows by one children[index] for each level, counted from zero, so an image fault in
  // the second child reads Category.children[1].image. An absent key is reported as "missing", a
  // present null as "got null".
  test.each<[string, JsonObject, string]>([
    [
      'a top-level category without image',
      { _id: 'c1', name: 'Top' },
      'Category.image: missing, expected text',
    ],
    [
      'a sub-category without image',
      leaf('c1', { children: [leaf('c11'), { _id: 'c12', name: 'No picture' }] }),
      'Category.children[1].image: missing, expected text',
    ],
    [
      'a sub-sub-category without image',
      leaf('c1', {
        children: [leaf('c11', { children: [{ _id: 'c111', name: 'Deep', image: null }] })],
      }),
      'Category.children[0].children[0].image: expected text, got null',
    ],
    [
      'children as an object',
      leaf('c1', { children: {} }),
      'Category.children: expected array, got object',
    ],
    [
      'a child that is a text',
      leaf('c1', { children: ['c11'] }),
      'Category.children[0]: expected object, got text',
    ],
    ['parent as a number', leaf('c1', { parent: 1 }), 'Category.parent: expected text, got number'],
  ])('fails the whole tree for %s', (_, json, message) => {
    expect(() => Category.fromJson(json)).toThrow(JsonReadError);
    expect(() => Category.fromJson(json)).toThrow(message);
  });
});

describe('Category.toJson', () => {
  test('writes _id, name, image, parent and children recursively', () => {
    const json = Category.fromJson(tree).toJson();
    expect(Object.keys(json)).toEqual(['_id', 'name', 'image', 'parent', 'children']);
    // The written form is fuller than the input: the root gains parent null, and c111 gains an
    // empty children list. That is why the expected value is spelled out instead of reusing the
    // input tree.
    expect(json).toEqual({
      ...leaf('c1'),
      parent: null,
      children: [
        {
          ...leaf('c11'),
          parent: 'c1',
          children: [{ ...leaf('c111'), parent: 'c11', children: [] }],
        },
        { ...leaf('c12'), parent: 'c1', children: [] },
      ],
    });
    // The keys added by the writer must not change the value: null and an empty list read back the
    // same as keys left out.
    expect(Category.fromJson(json).equals(Category.fromJson(tree))).toBe(true);
  });
});

describe('Category equality, hash and text', () => {
  test('two categories that differ only in the order of their children are not equal', () => {
    const a = Category.fromJson(leaf('c1', { children: [leaf('x'), leaf('y')] }));
    const b = Category.fromJson(leaf('c1', { children: [leaf('y'), leaf('x')] }));
    expect(a.equals(b)).toBe(false);
    // Unequal values may share a hash in general, so this holds for these fixed inputs and shows
    // that child order enters the hash. A new hash formula could break it without breaking
    // equality.
    expect(a.hashCode()).not.toBe(b.hashCode());
    const same = Category.fromJson(leaf('c1', { children: [leaf('x'), leaf('y')] }));
    expect(a.equals(same)).toBe(true);
    expect(a.hashCode()).toBe(same.hashCode());
  });

  test('a difference deep in the tree counts', () => {
    // Varies only the name at the third level, so a comparison that stopped at the first or second
    // level would wrongly call the trees equal.
    const deep = (name: string) =>
      Category.fromJson(
        leaf('c1', { children: [leaf('c11', { children: [leaf('c111', { name })] })] }),
      );
    expect(deep('A').equals(deep('B'))).toBe(false);
    expect(deep('A').equals(deep('A'))).toBe(true);
  });

  test('text form prints the children in their own form', () => {
    expect(
      Category.fromJson(leaf('c1', { children: [leaf('c11', { parent: 'c1' })] })).toString(),
    ).toBe(
      'Category(id: c1, name: Category c1, image: uploads/categories/c1.webp, parent: null, ' +
        'children: [Category(id: c11, name: Category c11, image: uploads/categories/c11.webp, ' +
        'parent: c1, children: [])])',
    );
  });
});

describe('Category.buildCategoryData', () => {
  test('reads each category with its sub-tree', () => {
    const categories = Category.buildCategoryData([tree, leaf('c2')]);
    expect(categories.map((category) => category.id)).toEqual(['c1', 'c2']);
    expect(categories[0]!.children).toHaveLength(2);
    expect(Category.buildCategoryData([])).toEqual([]);
  });

  // The path starts with the place in the list: the bad category is second, hence list[1], and its
  // first child is children[0]. The valid tree before it is not returned on its own.
  test('one category without image at depth fails the call', () => {
    const bad = leaf('c2', { children: [{ _id: 'c21', name: 'x' }] });
    expect(() => Category.buildCategoryData([tree, bad])).toThrow(
      'Category list[1].children[0].image: missing, expected text',
    );
  });
});
