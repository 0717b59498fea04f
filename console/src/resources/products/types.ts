import type { AdminProductAnswer } from '@velmora/shared';

/** A product as the console's lists and forms hold it (the data provider adds `id`). */
export type Product = AdminProductAnswer & { id: string };
