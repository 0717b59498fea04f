import { makeAutoObservable, observableRef } from 'mobx';

import { BannerModel } from '../../models/banner/banner';
import { payloadValue } from '../../data/api/answer';
import { loadFailureMessage } from '../../data/api/api_failure';
import { loadOnce } from '../../controllers/controller_operations';
import type { ManufacturerRepository } from './manufacturers.repository';

/** The manufacturers of the home page's section, loaded once. */
export class ManufacturerController {
  manufacturers: ReadonlyArray<BannerModel> = [];
  isLoading = false;
  /** Why the last load failed; "" once one succeeded. */
  loadError = '';

  constructor(private readonly repository: ManufacturerRepository) {
    makeAutoObservable<ManufacturerController, 'repository'>(
      this,
      { repository: false, manufacturers: observableRef },
      { autoBind: true },
    );
  }

  /** Loads the first page of manufacturers while the list is empty; never fails to its caller. */
  fetchManufacturers(): Promise<void> {
    return loadOnce(this, {
      list: 'manufacturers',
      flag: 'isLoading',
      fetch: async () =>
        BannerModel.buildBannerData(
          payloadValue(await this.repository.fetchManufacturers(1), 'manufacturers'),
        ),
      failure: { field: 'loadError', describe: loadFailureMessage },
      failureLog: 'Error fetching companies: ',
    });
  }
}
