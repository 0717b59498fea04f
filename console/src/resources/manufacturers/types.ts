import type { ManufacturerAnswer } from '@velmora/shared';

/** A manufacturer as the console's lists and forms hold it (the data provider adds `id`). */
export type Manufacturer = ManufacturerAnswer & { id: string };
