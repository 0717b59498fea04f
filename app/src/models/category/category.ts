import {
  type RecordReader,
  listOrEmpty,
  optionalText,
  readRecord,
  readRecordList,
  text,
  valueRecord,
} from '../json';

/** A node of the category tree, with its sub-categories to any depth. */
export class Category extends valueRecord('Category', {
  id: text('_id'),
  name: text('name'),
  image: text('image'),
  parent: optionalText('parent'),
  // NOTE: the reader's return type is spelled out: a class cannot infer its own type in its base.
  children: listOrEmpty('children', (): RecordReader<Category> => Category),
}) {
  static fromJson(json: unknown): Category {
    return readRecord(Category, json);
  }

  /** A JSON array of category objects in, each with its whole sub-tree, in order. */
  static buildCategoryData(list: unknown): ReadonlyArray<Category> {
    return readRecordList(Category, list);
  }
}
