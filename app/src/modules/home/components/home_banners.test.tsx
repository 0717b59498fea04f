/*
 * Runs the phone and browser carousels through the same checks of timing, wrap-around, dots and
 * standing still, then checks touch holding and picture loading for the browser one alone. Each
 * test picks a component, loads banners from a fake service through HomeController and renders
 * them on a '/home' route. From then on time is moved by hand with Jest's fake timers. The results
 * are read from the controller's current index and from what is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeService } from '../../../../test/fake_service';
import { renderPage } from '../../../../test/render';
import type { Registry } from '../../../utils/registry/registry';
import { Navigation } from '../../../routes/navigation';
import { appRegistry } from '../../../../test/app_registry';
import { bannerJson } from '../../../../test/fixtures';
import { HomeController } from '../home.controller';
import { HomeBanners as PhoneBanners } from './home_banners';
import { HomeBanners as WebBanners } from './home_banners.web';

// The phone's carousel and the browser's keep the same rhythm, loop and dots.
let HomeBanners = PhoneBanners;
/**
 * Reads the variable at render time, so the component assigned before showBanners is the one
 * drawn.
 */
function BannersPage() {
  return <HomeBanners />;
}

let service: FakeService;
let registry: Registry;
let home: HomeController;

/**
 * Puts one banner per id on screen and leaves the clock faked. Banners are fetched before
 * rendering, so the first render already has them.
 */
async function showBanners(ids: string[]) {
  service = await FakeService.start({
    'GET /banners': { body: { payload: { banners: ids.map(bannerJson) } } },
  });
  ({ registry } = await appRegistry(service));
  home = registry.find(HomeController);
  await home.getAllBanners();
  // Faked only once the service has answered, yet before rendering, so that the carousel's own
  // timers land on the fake clock.
  jest.useFakeTimers();
  await renderPage({ registry, route: '/home', page: BannersPage, otherRoutes: ['/cart'] });
  // With no banners there is no such element, hence a query that returns null instead of throwing.
  // Otherwise a layout event is sent by hand, as the test renderer measures nothing and the
  // browser carousel neither draws its slides nor advances while its width is 0.
  const area = screen.queryByTestId('home-banners');
  if (area) {
    await fireEvent(area, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 180 } },
    });
  }
}

/**
 * One entry per dot, in order: with the second of three lit it gives [false, true, false].
 */
const brightDots = () =>
  screen.getAllByTestId('banner-dot').map((dot) => dot.props.accessibilityState?.selected);

// Real time returns first, so that stopping the service does not wait on a frozen clock.
afterEach(async () => {
  jest.useRealTimers();
  await service.stop();
});

describe.each([
  ['phone', PhoneBanners],
  ['web', WebBanners],
])('%s carousel', (_name, component) => {
  beforeEach(() => {
    HomeBanners = component;
  });

  test('three banners: three dots; two advances light the third dot; the next one wraps around', async () => {
    await showBanners(['b1', 'b2', 'b3']);
    expect(brightDots()).toEqual([true, false, false]);

    // At 3900 ms the 4 s wait is not over. The next 100 ms complete it, and 800 ms more let the
    // slide finish.
    await act(() => jest.advanceTimersByTime(3900));
    expect(home.currentBannerIndex).toBe(0);
    await act(() => jest.advanceTimersByTime(100 + 800));
    await act(() => jest.advanceTimersByTime(4000 + 800));
    expect(home.currentBannerIndex).toBe(2);
    expect(brightDots()).toEqual([false, false, true]);

    // From index 2 the carousel moves on to position 3, the first banner's repeat, and 3 % 3 puts
    // the index back at 0.
    await act(() => jest.advanceTimersByTime(4000 + 800));
    expect(home.currentBannerIndex).toBe(0);
    expect(brightDots()).toEqual([true, false, false]);
  });

  test('a tapped dot moves the carousel to its banner, and the next advance comes 4 s after', async () => {
    await showBanners(['b1', 'b2', 'b3']);
    await fireEvent.press(screen.getByRole('tab', { name: 'Banner 3' }));
    await act(() => jest.advanceTimersByTime(800));
    expect(home.currentBannerIndex).toBe(2);
    expect(brightDots()).toEqual([false, false, true]);

    // The wait counts from the end of the tapped move: still banner 3 after 3900 ms, then round to
    // the first.
    await act(() => jest.advanceTimersByTime(3900));
    expect(home.currentBannerIndex).toBe(2);
    await act(() => jest.advanceTimersByTime(100 + 800));
    expect(home.currentBannerIndex).toBe(0);
  });

  test('the carousel stands still while another page is on top of the home page', async () => {
    await showBanners(['b1', 'b2']);
    await act(() => Navigation.push('/cart'));
    // Long enough for five intervals, so a timer left running under the cart page would show.
    await act(() => jest.advanceTimersByTime(20_000));
    expect(home.currentBannerIndex).toBe(0);

    await act(() => Navigation.back());
    await act(() => jest.advanceTimersByTime(4000 + 800));
    expect(home.currentBannerIndex).toBe(1);
  });

  test('no banners: no carousel and no dots', async () => {
    await showBanners([]);
    expect(screen.queryByTestId('home-banners')).toBeNull();
    expect(screen.queryAllByTestId('banner-dot')).toEqual([]);
  });
});

// Stands outside the shared block, so it has to choose the browser component itself.
test('web: a finger on the carousel holds it; letting go starts its 4 s again', async () => {
  HomeBanners = WebBanners;
  await showBanners(['b1', 'b2', 'b3']);
  const area = screen.getByTestId('home-banners');
  await fireEvent(area, 'touchStart');
  // Well past the 4 s interval, so only the held touch can explain the index staying at 0.
  await act(() => jest.advanceTimersByTime(6000));
  expect(home.currentBannerIndex).toBe(0);

  await fireEvent(area, 'touchEnd');
  await act(() => jest.advanceTimersByTime(3900));
  expect(home.currentBannerIndex).toBe(0);
  await act(() => jest.advanceTimersByTime(100 + 800));
  expect(home.currentBannerIndex).toBe(1);
});

test('web: the first banner is asked for first; the others as they come next into view', async () => {
  HomeBanners = WebBanners;
  await showBanners(['b1', 'b2', 'b3', 'b4']);
  // Hidden elements are included, so a picture does not drop out of the list for being hidden from
  // accessibility.
  const pictures = () => screen.getAllByTestId('network-image', { includeHiddenElements: true });
  // Reduces each picture to the file name at the end of its first source address.
  const asked = () =>
    pictures().map((image) => (image.props.source as { uri: string }[])[0]!.uri.split('/').pop());
  // With index 0 shown, the slides asked for are 0 and its neighbour 1; position -1 does not
  // exist.
  expect(asked()).toEqual(['b1.png', 'b2.png']);
  const [first, second] = pictures();
  expect(first!.props).toMatchObject({ priority: 'high', loading: 'eager' });
  expect(second!.props.priority).toBeUndefined();

  await act(() => jest.advanceTimersByTime(4000 + 800));
  expect(asked()).toEqual(['b1.png', 'b2.png', 'b3.png']);
  // Past the last banner, the first one's second place shows the picture already loaded.
  await act(() => jest.advanceTimersByTime(2 * (4000 + 800)));
  // Index 3 is now shown, so its neighbour, position 4, is asked for too: the repeat of b1 after
  // the last banner.
  expect(asked()).toEqual(['b1.png', 'b2.png', 'b3.png', 'b4.png', 'b1.png']);
});
