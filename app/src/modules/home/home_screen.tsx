import type { ParseKeys } from 'i18next';
import { Observer, observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { CardLoader } from '../../components/card_loader';
import { showUpdateDialog } from '../../components/update_dialog';
import { GlobalController } from '../../controllers/global.controller';
import { Log } from '../../utils/logger/log';
import { useFind } from '../../utils/registry/registry';
import { CartController } from '../cart/cart.controller';
import { CategoryController } from '../categories/categories.controller';
import { ManufacturerController } from '../manufacturers/manufacturers.controller';
import { Navigation } from '../../routes/navigation';
import { ProductController, type ProductListName } from '../products/products.controller';
import { WishlistController } from '../wishlist/wishlist.controller';
import { NotificationController } from '../notification/notification.controller';
import { AppDrawer } from './components/app_drawer';
import { BANNER_HEIGHT, HomeBanners } from './components/home_banners';
import { HomeAppbar } from './components/home_appbar';
import { HomeBottomNavbar } from './components/home_bottom_navbar';
import {
  ProductsSection,
  type SectionItems,
  type SectionIconName,
} from './components/products_section';
import { SearchEntryField } from './components/search_entry_field';
import { StandingBanner } from '../../components/standing_banner';
import { RecallNotices } from '../../components/recall_notices';
import { HomeController } from './home.controller';
import { Styles } from '../../components/styles';
import { AppSpacing } from '../../utils/constant/app_spacing';

export interface HomeStartControllers {
  cartController: Pick<CartController, 'getCartItems'>;
  wishlistController: Pick<WishlistController, 'getWishlistItems'>;
  notificationController: Pick<NotificationController, 'load'>;
  homeController: Pick<HomeController, 'getAllBanners'>;
  productController: Pick<
    ProductController,
    'fetchFeaturedProducts' | 'fetchBestSellingProducts' | 'fetchNewProducts'
  >;
  manufacturerController: Pick<ManufacturerController, 'fetchManufacturers'>;
  categoryController: Pick<CategoryController, 'fetchCategories'>;
  globalController: Pick<GlobalController, 'checkForUpdate'>;
}

/** The update check of a new home page: the update dialog when a newer build is published. */
export async function checkForUpdate(
  globalController: Pick<GlobalController, 'checkForUpdate'>,
): Promise<void> {
  if (await globalController.checkForUpdate()) showUpdateDialog();
}

/**
 * What a new home page loads, one step after the other, then the update check, which is not
 * waited for. No step stops the later ones.
 */
export async function runHomeStartSequence(c: HomeStartControllers): Promise<void> {
  const steps: ReadonlyArray<() => Promise<void>> = [
    () => c.cartController.getCartItems(),
    // The hearts of the product cards are right from the first page on.
    () => c.wishlistController.getWishlistItems(),
    // The bell's unread count.
    () => c.notificationController.load(),
    () => c.homeController.getAllBanners(),
    () => c.productController.fetchFeaturedProducts(),
    () => c.productController.fetchBestSellingProducts(),
    () => c.manufacturerController.fetchManufacturers(),
    () => c.productController.fetchNewProducts(),
    () => c.categoryController.fetchCategories(),
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      Log.error(`Home start step failed: ${String(error)}`);
    }
  }
  void checkForUpdate(c.globalController).catch((error: unknown) =>
    Log.error(`Update check failed: ${String(error)}`),
  );
}

/** The controllers the showcase strips read their lists from. */
interface ShowcaseSources {
  products: ProductController;
  manufacturers: ManufacturerController;
  categories: CategoryController;
}

interface ShowcaseStrip {
  title: ParseKeys;
  testName: string;
  icon: SectionIconName;
  /** The showcase list "See All" opens, for a strip of products. */
  seeAll?: ProductListName;
  /** The strip's list, read inside the strip's own observer. */
  content: (sources: ShowcaseSources) => SectionItems;
  /**
   * The list's loading flag. Placeholders take the place of the cards already in the list, so an
   * empty list shows none, and its strip reads the flag only while the list holds entries (each
   * load into an empty list would draw the strip twice for nothing).
   */
  isLoading: (sources: ShowcaseSources) => boolean;
}

/** The showcase strips under the banners, top to bottom. */
const SHOWCASE_STRIPS: ReadonlyArray<ShowcaseStrip> = [
  {
    title: 'home.featured',
    testName: 'Featured',
    icon: 'star-outline',
    seeAll: 'featuredProducts',
    content: ({ products }) => ({ items: products.featuredProducts }),
    isLoading: ({ products }) => products.isLoading.featured,
  },
  {
    title: 'home.manufacturers',
    testName: 'Manufacturers',
    icon: 'factory',
    content: ({ manufacturers }) => ({
      items: manufacturers.manufacturers,
      isManufacturer: true,
    }),
    isLoading: ({ manufacturers }) => manufacturers.isLoading,
  },
  {
    title: 'home.bestSelling',
    testName: 'Best Selling',
    icon: 'trending-up',
    seeAll: 'bestSellingProducts',
    content: ({ products }) => ({ items: products.bestSellingProducts }),
    isLoading: ({ products }) => products.isLoading.bestSelling,
  },
  {
    title: 'home.categories',
    testName: 'Categories',
    icon: 'category',
    content: ({ categories }) => ({
      items: categories.categories,
      isCategory: true,
    }),
    isLoading: ({ categories }) => categories.isLoading,
  },
  {
    title: 'home.newArrivals',
    testName: 'New Arrivals',
    icon: 'new-releases',
    seeAll: 'newProducts',
    content: ({ products }) => ({ items: products.newProducts }),
    isLoading: ({ products }) => products.isLoading.new,
  },
];

/** The side drawer as the home page holds it. */
export interface HomeDrawerState {
  isOpen: boolean;
  close: () => void;
}

export type HomeScreenViewProps = {
  /** The bottom navigation bar of the home page. */
  bottomBar?: ReactNode;
  /** The side drawer, opened by the menu button. */
  renderDrawer?: (drawer: HomeDrawerState) => ReactNode;
};

/** The home page with its places for the bottom bar and the drawer. */
export const HomeScreenView = observer(function HomeScreenView({
  bottomBar,
  renderDrawer,
}: HomeScreenViewProps) {
  const { t } = useTranslation();
  const globalController = useFind(GlobalController);
  const homeController = useFind(HomeController);
  const productController = useFind(ProductController);
  const categoryController = useFind(CategoryController);
  const manufacturerController = useFind(ManufacturerController);
  const cartController = useFind(CartController);
  const wishlistController = useFind(WishlistController);
  const notificationController = useFind(NotificationController);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const started = useRef(false);
  const sources: ShowcaseSources = {
    products: productController,
    manufacturers: manufacturerController,
    categories: categoryController,
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void runHomeStartSequence({
      cartController,
      wishlistController,
      notificationController,
      homeController,
      productController,
      manufacturerController,
      categoryController,
      globalController,
    });
  }, [
    cartController,
    wishlistController,
    notificationController,
    homeController,
    productController,
    manufacturerController,
    categoryController,
    globalController,
  ]);

  // Each strip observes only its own list and flag: an answer draws the strip it fills, and
  // neither the page nor the other strips.
  return (
    <View style={Styles.page}>
      <HomeAppbar onMenuPress={() => setDrawerOpen(true)} />
      <ScrollView contentContainerStyle={Styles.inset} testID="home-body">
        <StandingBanner />
        <RecallNotices />
        <SearchEntryField />
        <View style={{ marginTop: AppSpacing.lg }}>
          <Observer>
            {() =>
              homeController.isLoading ? (
                <CardLoader width="100%" height={BANNER_HEIGHT} />
              ) : (
                <HomeBanners />
              )
            }
          </Observer>
        </View>
        {SHOWCASE_STRIPS.map((strip) => (
          <Observer key={strip.testName}>
            {() => {
              const content = strip.content(sources);
              return (
                <ProductsSection
                  title={t(strip.title)}
                  testName={strip.testName}
                  icon={strip.icon}
                  {...content}
                  {...(strip.seeAll
                    ? {
                        onSeeAll: () => {
                          productController.setSeeAllList(strip.seeAll!);
                          Navigation.push('/see-all');
                        },
                      }
                    : {})}
                  isLoading={content.items.length > 0 && strip.isLoading(sources)}
                />
              );
            }}
          </Observer>
        ))}
      </ScrollView>
      {bottomBar}
      {renderDrawer?.({ isOpen: drawerOpen, close: () => setDrawerOpen(false) })}
    </View>
  );
});

/** The page of the route /home. */
export function HomeScreen() {
  return (
    <HomeScreenView
      bottomBar={<HomeBottomNavbar />}
      renderDrawer={(drawer) => <AppDrawer isOpen={drawer.isOpen} onClose={drawer.close} />}
    />
  );
}
