/*
 * Checks the route table in three ways: the address written for a stack of pages, the page found
 * for an address, and the arguments with which a page may be shown. The first two go through the
 * same `config`, so a path that is written can also be read back. The states are plain objects and
 * no navigator is mounted.
 */
import { getStateFromPath } from '@react-navigation/native';

import { Order } from '../models/order/order';
import { orderJson } from '../../test/fixtures';
import { AppRouters, hasValidArgument, linking, type RouteName } from './route_facts';

const route = (name: RouteName) => AppRouters.routes.find((r) => r.name === name)!;
const config = linking.config!;

describe('the route table in the browser', () => {
  test.each<[string, RouteName, object | undefined, string]>([
    ['the splash page', '/', undefined, '/'],
    ['a page without argument', '/cart', undefined, '/cart'],
    ['a product id', '/product-details', { arg: 'p1' }, '/product-details/p1'],
    [
      'an order, kept out of the address',
      '/orders-details',
      { arg: Order.fromJson(orderJson()) },
      '/orders-details',
    ],
  ])('%s', (_case, name, params, path) => {
    // The address comes from the route at `index`, so the page under test lies on top and `/home`
    // below it must leave no trace.
    const state = { index: 1, routes: [{ name: '/home' }, { name, params }] };
    expect(linking.getPathFromState!(state as never, config)).toBe(path);
  });

  test('an address opens its page, with a product id from the path', () => {
    const state = getStateFromPath('/product-details/p1', config);
    expect(state?.routes[0]).toMatchObject({ name: '/product-details', params: { arg: 'p1' } });
    expect(getStateFromPath('/change-password', config)?.routes[0]?.name).toBe('/change-password');
  });
});

describe('route arguments', () => {
  test.each<[RouteName, unknown, boolean]>([
    ['/cart', undefined, true],
    ['/orders-details', Order.fromJson(orderJson()), true],
    ['/orders-details', orderJson(), false],
    ['/orders-details', undefined, false],
    ['/product-details', 'p1', true],
    ['/product-details', '', false],
    ['/product-details', 42, false],
  ])('%s opened with %p is shown: %s', (name, arg, shown) => {
    // An order counts only as an instance of `Order`: the raw JSON it is built from is refused.
    expect(hasValidArgument(route(name), arg)).toBe(shown);
  });
});
