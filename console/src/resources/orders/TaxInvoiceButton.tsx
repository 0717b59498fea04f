/*
 * Offers the PDF of an order's tax invoice by fetching it through the data provider and clicking a
 * temporary link to the resulting blob.
 */
import DownloadIcon from '@mui/icons-material/Download';
import { Button, useDataProvider, useNotify, useRecordContext, useTranslate } from 'react-admin';
import type { ConsoleDataProvider } from '../../providers/dataProvider.ts';
import type { Order } from './types.ts';

/** Downloads the order's tax invoice (original and duplicate) once it has been issued. */
export function TaxInvoiceButton() {
  const order = useRecordContext<Order>();
  const translate = useTranslate();
  const notify = useNotify();
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  // Keeps the button away both while no record is loaded and while the order has no tax invoice.
  if (!order?.taxInvoice) return null;
  const { number } = order.taxInvoice;
  const download = async () => {
    try {
      const blob = await dataProvider.fetchBlob(`/orders/${order.id}/invoice.pdf`);
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      // The slash is replaced because it cannot stand in a file name: number A/7 gives
      // invoice-A-7.pdf.
      link.download = `invoice-${number.replace('/', '-')}.pdf`;
      link.click();
      // Revoking frees the blob's memory; the ten-second delay leaves the browser time to start
      // the download.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    } catch (error) {
      notify((error as Error).message, { type: 'error' });
    }
  };
  return (
    <Button
      label={translate('console.orders.taxInvoice', { number })}
      onClick={() => void download()}
    >
      <DownloadIcon />
    </Button>
  );
}
