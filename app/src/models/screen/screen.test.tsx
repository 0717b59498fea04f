import { Text } from 'react-native';

import { Screen } from './screen';

describe('Screen', () => {
  test('holds a title, an icon view and a route, and is frozen', () => {
    const icon = <Text>icon</Text>;
    const screen = new Screen({ title: 'Cart', icon, route: '/cart' });
    expect(screen.title).toBe('Cart');
    expect(screen.icon).toBe(icon);
    expect(screen.route).toBe('/cart');
    expect(Object.isFrozen(screen)).toBe(true);
    expect(Reflect.set(screen, 'route', '/home')).toBe(false);
  });
});
