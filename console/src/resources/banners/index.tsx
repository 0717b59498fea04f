/*
 * Registers the banners resource with its list, edit and create views and menu icon.
 */
import ViewCarouselIcon from '@mui/icons-material/ViewCarousel';
import type { ResourceProps } from 'react-admin';
import { BannerCreate, BannerEdit, BannerList } from './BannerViews.tsx';

export const banners: ResourceProps = {
  name: 'banners',
  list: BannerList,
  edit: BannerEdit,
  create: BannerCreate,
  icon: ViewCarouselIcon,
};
