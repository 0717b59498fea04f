import { useRoute } from '@react-navigation/native';

import type { RouteArgument, RouteWithArgument } from './route_facts';

/** The argument the current page was opened with; the route table has already checked it. */
export function useRouteArgument<K extends RouteWithArgument>(_route: K): RouteArgument<K> {
  const params = useRoute().params as { arg: RouteArgument<K> } | undefined;
  return params!.arg;
}
