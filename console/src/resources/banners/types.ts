import type { BannerAnswer } from '@velmora/shared';

/** A banner as the console's lists and forms hold it (the data provider adds `id`). */
export type Banner = BannerAnswer & { id: string };
