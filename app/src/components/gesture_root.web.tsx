import { View, type ViewProps } from 'react-native';

/** Nothing on the web handles gestures through the gesture library: a plain view. */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
