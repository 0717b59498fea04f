import React from 'react';

import { ErrorPanel } from '../../../components/error_panel';

export type SearchErrorWidgetProps = {
  errorMessage: string;
  onRetry: () => void;
};

export function SearchErrorWidget({ errorMessage, onRetry }: SearchErrorWidgetProps) {
  return <ErrorPanel message={`Error: ${errorMessage}`} onRetry={onRetry} />;
}
