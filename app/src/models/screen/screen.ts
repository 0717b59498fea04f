import type { ReactNode } from 'react';

import type { RouteName } from '../../routes/route_facts';

/** One row of the drawer's page list: a title, an icon view and a route. */
export class Screen {
  readonly title: string;
  readonly icon: ReactNode;
  readonly route: RouteName;

  constructor(values: {
    readonly title: string;
    readonly icon: ReactNode;
    readonly route: RouteName;
  }) {
    this.title = values.title;
    this.icon = values.icon;
    this.route = values.route;
    Object.freeze(this);
  }
}
