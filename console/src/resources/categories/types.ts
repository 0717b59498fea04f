import type { CategoryAnswer } from '@velmora/shared';

/** A category as the console's lists and forms hold it (the data provider adds `id`). */
export type Category = CategoryAnswer & { id: string };
