import { render, screen } from '@testing-library/react-native';

import { Root } from './main';

test('renders', async () => {
  await render(<Root />);
  expect(screen.getByText('Velmora')).toBeTruthy();
});
