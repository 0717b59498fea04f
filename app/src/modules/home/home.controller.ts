import { makeAutoObservable, observableRef } from 'mobx';

import { BannerModel } from '../../models/banner/banner';
import { payloadValue } from '../../data/api/answer';
import { loadOnce } from '../../utils/helpers/controller_operations';
import { Navigation } from '../../utils/routes/navigation';
import type { RouteName } from '../../utils/routes/app_routes';
import type { HomeRepository } from './home.repository';

/** What the banner carousel lets the controller do: move it to a banner. */
export interface BannerCarouselHandle {
  scrollTo(options: { index: number; animated?: boolean }): void;
}

/** The bottom bar's pages by index. */
const PAGES: readonly RouteName[] = ['/home', '/categories', '/wishlist', '/orders', '/profile'];

/** The home page's banners and the position of its carousel. */
export class HomeController {
  banners: ReadonlyArray<string> = [];
  isLoading = true;
  /** Set by the carousel while it is on screen. */
  carouselController: BannerCarouselHandle | null = null;
  currentBannerIndex = 0;

  constructor(private readonly repository: HomeRepository) {
    makeAutoObservable<HomeController, 'repository'>(
      this,
      { repository: false, banners: observableRef, carouselController: false },
      { autoBind: true },
    );
  }

  /** Loads the banners while the list is empty; never fails to its caller. */
  getAllBanners(): Promise<void> {
    return loadOnce(this, {
      list: 'banners',
      flag: 'isLoading',
      fetch: async () => {
        const response = await this.repository.fetchBanners();
        return BannerModel.buildBannerData(payloadValue(response, 'banners')).map(
          (banner) => banner.image,
        );
      },
      failureLog: 'Error => HomeController:getAllBanners() : ',
    });
  }

  onCarouselChange(index: number): void {
    this.currentBannerIndex = index;
  }

  /** The bottom bar's move: pushes the page of `index`; any other index does nothing. */
  changePage(index: number): void {
    const route = PAGES[index];
    if (route !== undefined) Navigation.push(route);
  }
}
