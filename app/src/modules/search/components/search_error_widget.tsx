import React from 'react';
import { Text, View } from 'react-native';

import { PrimaryButton } from '../../../components/primary_button';
import { AppTextStyles } from '../../../utils/constant/app_text_styles';

export type SearchErrorWidgetProps = {
  errorMessage: string;
  onRetry: () => void;
};

export function SearchErrorWidget({ errorMessage, onRetry }: SearchErrorWidgetProps) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 }}>
      <Text
        style={[AppTextStyles.bodySmall, { textAlign: 'center' }]}
      >{`Error: ${errorMessage}`}</Text>
      <PrimaryButton label="Retry" width={160} onPress={onRetry} />
    </View>
  );
}
