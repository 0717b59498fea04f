import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { BannerModel } from '../../models/banner/banner';
import { payloadValue } from '../../data/api/answer';
import { failureText } from '../../utils/common_methods';
import { Log } from '../../utils/logger/log';
import { Navigation } from '../../utils/routes/navigation';
import type { RouteName } from '../../utils/routes/route_names';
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
    makeObservable(this, {
      banners: observableRef,
      isLoading: observable,
      currentBannerIndex: observable,
      onCarouselChange: action,
    });
  }

  /** Loads the banners while the list is empty; never fails to its caller. */
  async getAllBanners(): Promise<void> {
    if (this.banners.length === 0) {
      runInAction(() => {
        this.isLoading = true;
      });
      try {
        const response = await this.repository.fetchBanners();
        const banners = BannerModel.buildBannerData(payloadValue(response, 'banners'));
        runInAction(() => {
          this.banners = banners.map((banner) => banner.image);
        });
      } catch (error) {
        Log.error(`Error => HomeController:getAllBanners() : ${failureText(error)}`);
      }
    }
    runInAction(() => {
      this.isLoading = false;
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
