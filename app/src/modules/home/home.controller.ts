import { makeAutoObservable, observableRef, runInAction } from 'mobx';

import { BannerModel } from '../../models/banner/banner';
import { payloadValue } from '../../data/api/answer';
import { getImageUrl } from '../../utils/common_methods';
import { loadOnce } from '../../controllers/controller_operations';
import { Navigation } from '../../routes/navigation';
import type { RouteName } from '../../routes/route_facts';
import type { StorageService } from '../../data/services/storage_service';
import type { HomeRepository } from './home.repository';

/** What the banner carousel lets the controller do: move it to a banner. */
export interface BannerCarouselHandle {
  scrollTo(options: { index: number; animated?: boolean }): void;
}

/** The address of the first banner's picture, when the list has one. */
const firstPicture = (images: ReadonlyArray<string>): string | undefined =>
  images[0] ? getImageUrl(images[0]) : undefined;

/** The bottom bar's pages by index. */
const PAGES: readonly RouteName[] = ['/home', '/categories', '/wishlist', '/orders', '/profile'];

/** The home page's banners and the position of its carousel. */
export class HomeController {
  banners: ReadonlyArray<string> = [];
  isLoading = true;
  /** Set by the carousel while it is on screen. */
  carouselController: BannerCarouselHandle | null = null;
  currentBannerIndex = 0;
  /** The banners' load under way; a quiet one (the preload) shows no error toast. */
  private bannerLoad: { quiet: boolean; done: Promise<void> } | null = null;

  /** `storage` keeps the first banner's address for the web page's next start. */
  constructor(
    private readonly repository: HomeRepository,
    private readonly storage?: Pick<StorageService, 'saveFirstBanner'>,
  ) {
    makeAutoObservable<HomeController, 'repository' | 'storage' | 'bannerLoad'>(
      this,
      {
        repository: false,
        storage: false,
        bannerLoad: false,
        banners: observableRef,
        carouselController: false,
      },
      { autoBind: true },
    );
  }

  /**
   * Loads the banners while the list is empty; never fails to its caller. A call while a load is
   * under way waits for that one instead of sending the request again.
   */
  getAllBanners(): Promise<void> {
    return this.loadBanners(false);
  }

  /**
   * The banners loaded ahead of the home page (while the splash checks a stored sign-in), and the
   * first one's picture fetched with them, so that the home page opens with its largest picture
   * drawn rather than three requests later. Its failure shows no toast and leaves the placeholder
   * up: the home page's own load then asks again.
   */
  async preloadBanners(prefetchPicture: (url: string) => Promise<unknown>): Promise<void> {
    await this.loadBanners(true);
    const first = firstPicture(this.banners);
    if (!first) {
      if (!this.bannerLoad) runInAction(() => (this.isLoading = true));
      return;
    }
    await prefetchPicture(first).catch(() => undefined);
  }

  private loadBanners(quiet: boolean): Promise<void> {
    const underWay = this.bannerLoad;
    if (underWay) {
      // After a quiet load the list may still be empty: a load of the page's own asks again.
      return underWay.quiet && !quiet
        ? underWay.done.then(() => this.loadBanners(false))
        : underWay.done;
    }
    const done = loadOnce(this, {
      list: 'banners',
      flag: 'isLoading',
      fetch: async () => {
        const response = await this.repository.fetchBanners({ quiet });
        const images = BannerModel.buildBannerData(payloadValue(response, 'banners')).map(
          (banner) => banner.image,
        );
        this.storage?.saveFirstBanner(firstPicture(images));
        return images;
      },
      failureLog: 'Error => HomeController:getAllBanners() : ',
    }).finally(() => (this.bannerLoad = null));
    this.bannerLoad = { quiet, done };
    return done;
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
