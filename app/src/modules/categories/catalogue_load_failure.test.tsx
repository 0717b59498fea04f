/*
 * Checks that the categories and manufacturers pages treat a failed first load as an error and not
 * as an empty catalogue, and that a retry then fills them. One test body runs over a table holding
 * the page, its request and the texts to expect. The fake service starts out failing, is switched
 * to a good answer, and the page must recover without being rendered again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { FakeService, type FakeAnswer } from '../../../test/fake_service';
import { renderPage } from '../../../test/render';
import { appRegistry } from '../../../test/app_registry';
import { categoryJson, manufacturerJson } from '../../../test/fixtures';
import type { RouteName } from '../../routes/route_facts';
import { Log } from '../../utils/logger/log';
import type { Registry } from '../../utils/registry/registry';
import { ManufacturersScreen } from '../manufacturers/manufacturers_screen';
import { CategoriesScreen } from './categories_screen';

const cases: {
  route: RouteName;
  page: ComponentType;
  /**
   * The key under which the fake service's answer is set, first the failure and later the good
   * one.
   */
  load: string;
  filled: FakeAnswer;
  shown: string;
  empty: string;
}[] = [
  {
    route: '/categories',
    page: CategoriesScreen,
    load: 'GET /categories',
    filled: { body: { payload: { categories: [categoryJson('c1', 'Tablets')] } } },
    shown: 'Tablets',
    empty: 'No categories available',
  },
  {
    route: '/manufacturers',
    page: ManufacturersScreen,
    load: 'GET /manufacturers',
    filled: { body: { payload: { manufacturers: [manufacturerJson('m1', 'Square')] } } },
    shown: 'Square',
    empty: 'No manufacturers available',
  },
];

let service: FakeService;
let registry: Registry;

beforeEach(() => Log.setSink(() => undefined));
// The registry is disposed of before the service it was built on is stopped.
afterEach(async () => {
  registry.dispose();
  await service.stop();
});

test.each(cases)(
  'the $route page: a failed load is the error panel with "Retry", not "$empty"',
  async ({ route, page, load, filled, shown, empty }) => {
    service = await FakeService.start({
      [load]: { status: 500, body: { message: 'The database is not answering' } },
    });
    // The parentheses make this an assignment to the outer variable, which afterEach needs,
    // instead of a block statement.
    ({ registry } = await appRegistry(service));
    await renderPage({ registry, route, page });
    const panel = await screen.findByTestId('error-panel');
    expect(within(panel).getByText('The database is not answering')).toBeOnTheScreen();
    // Nothing was loaded, yet the page must not claim that nothing exists.
    expect(screen.queryByText(empty)).toBeNull();

    // The answer is swapped before the press, so the retry itself fetches the good data.
    service.set({ [load]: filled });
    await act(async () => fireEvent.press(within(panel).getByText('Retry')));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // The panel has to go once the data is in, not stay beside it.
    expect(screen.queryByTestId('error-panel')).toBeNull();
  },
);
