import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { Category } from '../../models/category/category';
import { payloadValue } from '../../data/api/answer';
import { failureText } from '../../utils/common_methods';
import { Log } from '../../utils/logger/log';
import type { CategoryRepository } from './categories.repository';

/** The category tree, loaded once and kept for the whole run. */
export class CategoryController {
  categories: ReadonlyArray<Category> = [];
  isLoading = false;

  constructor(private readonly repository: CategoryRepository) {
    makeObservable(this, { categories: observableRef, isLoading: observable });
  }

  /** Loads the top-level categories with their sub-trees while the list is empty; never fails. */
  async fetchCategories(): Promise<void> {
    if (this.categories.length === 0) {
      runInAction(() => {
        this.isLoading = true;
      });
      try {
        const response = await this.repository.fetchCategories(1);
        const categories = Category.buildCategoryData(payloadValue(response, 'categories'));
        runInAction(() => {
          this.categories = categories;
        });
      } catch (error) {
        Log.error(`Error fetching categories: ${failureText(error)}`);
      }
    }
    runInAction(() => {
      this.isLoading = false;
    });
  }
}
