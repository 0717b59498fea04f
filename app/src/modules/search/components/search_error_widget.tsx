/*
 * Wraps the failure's message in the translated search error text and hands it to the shared error
 * panel with the retry callback.
 */
import { useTranslation } from 'react-i18next';

import { ErrorPanel } from '../../../components/error_panel';

export type SearchErrorWidgetProps = {
  errorMessage: string;
  onRetry: () => void;
};

export function SearchErrorWidget({ errorMessage, onRetry }: SearchErrorWidgetProps) {
  const { t } = useTranslation();
  return <ErrorPanel message={t('search.error', { message: errorMessage })} onRetry={onRetry} />;
}
