import '@fontsource/noto-sans-bengali/bengali-400.css';
import '@fontsource/noto-sans-bengali/bengali-700.css';
import { defaultTheme, type RaThemeOptions } from 'react-admin';

// The taka sign (৳) is missing from many Latin fonts; the Bengali font fills it in.
const fontFamily = ['Roboto', 'Helvetica', 'Arial', '"Noto Sans Bengali"', 'sans-serif'].join(',');

export const theme: RaThemeOptions = {
  ...defaultTheme,
  palette: { primary: { main: '#0b6e4f' }, secondary: { main: '#0b6e4f' } },
  typography: { fontFamily },
};
