import { makeAutoObservable, observableRef } from 'mobx';

import { Category } from '../../models/category/category';
import { payloadValue } from '../../data/api/answer';
import { loadFailureMessage } from '../../data/api/api_failure';
import { loadOnce } from '../../controllers/controller_operations';
import type { CategoryRepository } from './categories.repository';

/** The category tree, loaded once and kept for the whole run. */
export class CategoryController {
  categories: ReadonlyArray<Category> = [];
  isLoading = false;
  /** Why the last load failed; "" once one succeeded. */
  loadError = '';

  constructor(private readonly repository: CategoryRepository) {
    makeAutoObservable<CategoryController, 'repository'>(
      this,
      { repository: false, categories: observableRef },
      { autoBind: true },
    );
  }

  /** The category of the loaded tree with this id, at any depth. */
  categoryById(id: string): Category | undefined {
    const find = (nodes: ReadonlyArray<Category>): Category | undefined => {
      for (const node of nodes) {
        const found = node.id === id ? node : find(node.children);
        if (found) return found;
      }
      return undefined;
    };
    return find(this.categories);
  }

  /** Loads the top-level categories with their sub-trees while the list is empty; never fails. */
  fetchCategories(): Promise<void> {
    return loadOnce(this, {
      list: 'categories',
      flag: 'isLoading',
      fetch: async () =>
        Category.buildCategoryData(
          payloadValue(await this.repository.fetchCategories(1), 'categories'),
        ),
      failure: { field: 'loadError', describe: loadFailureMessage },
      failureLog: 'Error fetching categories: ',
    });
  }
}
