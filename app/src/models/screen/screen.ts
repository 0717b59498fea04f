import type { ReactNode } from 'react';

/** One row of the drawer's page list: a title, an icon view and a route. */
export class Screen {
  readonly title: string;
  readonly icon: ReactNode;
  readonly route: string;

  constructor(values: {
    readonly title: string;
    readonly icon: ReactNode;
    readonly route: string;
  }) {
    this.title = values.title;
    this.icon = values.icon;
    this.route = values.route;
    Object.freeze(this);
  }
}
