/*
 * Checks which of the two layers, placeholder or network picture, is on screen as an image loads,
 * fails or gets a new URL, and how the box is shaped and announced. No request is made: the tests
 * fire the image's `load` and `error` events by hand and then look the layers up by test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CustomNetworkImage } from './custom_network_image';

const URL = 'http://127.0.0.1:8080/api/v1/uploads/products/napa.jpg';

describe('CustomNetworkImage', () => {
  // The "empty" case is made of spaces, which covers the trimming: a blank URL must count as no
  // URL.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', '  '],
  ])('with an %s URL shows the placeholder and requests nothing', async (_case, imageUrl) => {
    await render(
      <CustomNetworkImage imageUrl={imageUrl} height={80} width={80} accessibilityLabel="Napa" />,
    );
    expect(screen.getByTestId('network-image-placeholder')).toBeOnTheScreen();
    expect(screen.queryByTestId('network-image')).toBeNull();
  });

  test('shows the placeholder while loading and the picture once loaded', async () => {
    await render(
      <CustomNetworkImage imageUrl={URL} height={80} width={80} accessibilityLabel="Napa" />,
    );
    const image = screen.getByTestId('network-image');
    // The component passes a single source object; expo-image hands its native view a list, hence
    // the array here.
    expect(image.props.source).toEqual([expect.objectContaining({ uri: URL })]);
    expect(image.props.cachePolicy).toBe('memory-disk');
    expect(screen.getByTestId('network-image-placeholder')).toBeOnTheScreen();

    // The event carries no source, so the picture's size falls back to 0 by 0. The load must still
    // count as finished and remove the placeholder.
    await fireEvent(image, 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('network-image-placeholder')).toBeNull();
  });

  test('a failed load (404) shows the darkened placeholder instead of a broken picture', async () => {
    await render(
      <CustomNetworkImage imageUrl={URL} height={80} width={80} accessibilityLabel="Napa" />,
    );
    await fireEvent(screen.getByTestId('network-image'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.queryByTestId('network-image')).toBeNull();
    const placeholder = screen.getByTestId('network-image-placeholder');
    expect(placeholder).toBeOnTheScreen();
    // The two children are the placeholder picture and the half-transparent black layer over it.
    expect(placeholder.children).toHaveLength(2);
  });

  test('a circle clips both the placeholder and the picture', async () => {
    // `isCircle` has to win over `borderRadius`: half of the 60 side gives the 30 expected on both
    // layers, not 8.
    await render(
      <CustomNetworkImage
        imageUrl={URL}
        height={60}
        width={60}
        isCircle
        borderRadius={8}
        accessibilityLabel="Napa"
      />,
    );
    expect(screen.getByTestId('network-image-placeholder')).toHaveStyle({
      borderRadius: 30,
      overflow: 'hidden',
    });
    expect(screen.getByTestId('network-image')).toHaveStyle({ borderRadius: 30 });
  });

  test('a new URL after a failure tries again', async () => {
    await render(<CustomNetworkImage imageUrl={URL} height={80} accessibilityLabel="Napa" />);
    await fireEvent(screen.getByTestId('network-image'), 'error', { nativeEvent: { error: 'x' } });
    // The changed query makes a different URL, which is the component's key, so React mounts a
    // fresh box and the failed state of the old one is gone.
    await screen.rerender(
      <CustomNetworkImage imageUrl={`${URL}?v=2`} height={80} accessibilityLabel="Napa" />,
    );
    expect(screen.getByTestId('network-image')).toBeOnTheScreen();
  });

  test('a labelled picture is one image named by its label; without a label it is hidden', async () => {
    // The label belongs on the outer box, which is why one image is found by role although two
    // pictures are drawn while loading.
    await render(<CustomNetworkImage imageUrl={URL} height={80} accessibilityLabel="Napa 500" />);
    expect(screen.getAllByRole('image')).toHaveLength(1);
    expect(screen.getByRole('image', { name: 'Napa 500' })).toBeOnTheScreen();
    // The pictures inside carry an empty text alternative, so nothing is read twice.
    expect(screen.getByTestId('network-image').props.accessibilityLabel).toBe('');

    await screen.rerender(<CustomNetworkImage imageUrl={URL} height={80} />);
    expect(screen.queryAllByRole('image')).toEqual([]);
    expect(screen.queryByTestId('network-image')).toBeNull();
    // The picture is still rendered. Default queries skip it because its box is hidden from
    // accessibility, so this lookup has to ask for hidden elements.
    expect(screen.getByTestId('network-image', { includeHiddenElements: true })).toBeTruthy();
  });

  test("with a natural ratio the box takes the loaded picture's shape, uncropped", async () => {
    await render(
      <CustomNetworkImage imageUrl={URL} height={220} accessibilityLabel="Napa" naturalRatio />,
    );
    const box = screen.getByRole('image', { name: 'Napa' });
    // Until the size is known, the given height holds the space.
    expect(box).toHaveStyle({ height: 220 });
    // 1024 by 512 gives the ratio 2 expected below.
    await fireEvent(screen.getByTestId('network-image'), 'load', {
      nativeEvent: { source: { url: URL, width: 1024, height: 512, mediaType: null } },
    });
    expect(box).toHaveStyle({ aspectRatio: 2 });
    // The ratio must replace the fixed height rather than join it; with both set, the width would
    // no longer decide the box's size.
    expect(box).not.toHaveStyle({ height: 220 });
    expect(screen.getByTestId('network-image').props.contentFit).toBe('contain');
  });
});
