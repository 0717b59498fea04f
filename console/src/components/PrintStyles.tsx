import { GlobalStyles } from '@mui/material';

/** The page laid out for A4 paper: buttons marked `no-print` left out, tables ruled. */
export const printStyles = (
  <GlobalStyles
    styles={{
      '@media print': {
        '@page': { size: 'A4', margin: '12mm' },
        body: { background: 'white' },
        '.no-print': { display: 'none !important' },
      },
      '.print-sheet table': { width: '100%', borderCollapse: 'collapse', fontSize: 13 },
      '.print-sheet th, .print-sheet td': {
        borderBottom: '1px solid #ccc',
        padding: '6px 4px',
        textAlign: 'left',
        verticalAlign: 'top',
      },
      '.print-sheet .num': { textAlign: 'right', whiteSpace: 'nowrap' },
    }}
  />
);
