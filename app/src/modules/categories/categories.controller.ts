import { makeAutoObservable, observableRef } from 'mobx';

import { Category } from '../../models/category/category';
import { payloadValue } from '../../data/api/answer';
import { loadOnce } from '../../utils/helpers/controller_operations';
import type { CategoryRepository } from './categories.repository';

/** The category tree, loaded once and kept for the whole run. */
export class CategoryController {
  categories: ReadonlyArray<Category> = [];
  isLoading = false;

  constructor(private readonly repository: CategoryRepository) {
    makeAutoObservable<CategoryController, 'repository'>(
      this,
      { repository: false, categories: observableRef },
      { autoBind: true },
    );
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
      failureLog: 'Error fetching categories: ',
    });
  }
}
