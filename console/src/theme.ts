import { defaultTheme, type RaThemeOptions } from 'react-admin';

export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: { primary: { main: '#0b6e4f' }, secondary: { main: '#0b6e4f' } },
};
