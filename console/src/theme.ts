import '@fontsource/noto-sans-bengali/bengali-400.css';
import '@fontsource/noto-sans-bengali/bengali-700.css';
import { defaultTheme, type RaThemeOptions } from 'react-admin';

// The taka sign (৳) is missing from many Latin fonts; the Bengali font fills it in.
const fontFamily = ['Roboto', 'Helvetica', 'Arial', '"Noto Sans Bengali"', 'sans-serif'].join(',');

export const theme: RaThemeOptions = {
  ...defaultTheme,
  // Warning and info darkened just enough for white text on their chips to reach 4.5:1.
  palette: {
    primary: { main: '#0b6e4f' },
    secondary: { main: '#0b6e4f' },
    warning: { main: '#c05802' },
    info: { main: '#027cbf' },
  },
  typography: { fontFamily },
  components: {
    ...defaultTheme.components,
    // The refusal page's message is dimmed by default below the contrast minimum.
    RaAccessDenied: { styleOverrides: { root: { '& .RaAccessDenied-message': { opacity: 1 } } } },
  },
};
