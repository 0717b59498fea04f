import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { BannerModel } from '../../models/banner/banner';
import { payloadValue } from '../../data/api/answer';
import { failureText } from '../../utils/common_methods';
import { Log } from '../../utils/logger/log';
import type { ManufacturerRepository } from './manufacturers.repository';

/** The manufacturers of the home page's section, loaded once. */
export class ManufacturerController {
  manufacturers: ReadonlyArray<BannerModel> = [];
  isLoading = false;

  constructor(private readonly repository: ManufacturerRepository) {
    makeObservable(this, { manufacturers: observableRef, isLoading: observable });
  }

  /** Loads the first page of manufacturers while the list is empty; never fails to its caller. */
  async fetchManufacturers(): Promise<void> {
    if (this.manufacturers.length === 0) {
      runInAction(() => {
        this.isLoading = true;
      });
      try {
        const response = await this.repository.fetchManufacturers(1);
        const manufacturers = BannerModel.buildBannerData(payloadValue(response, 'manufacturers'));
        runInAction(() => {
          this.manufacturers = manufacturers;
        });
      } catch (error) {
        Log.error(`Error fetching companies: ${failureText(error)}`);
      }
    }
    runInAction(() => {
      this.isLoading = false;
    });
  }
}
