import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useCurrentDialog } from '../utils/helpers/dialog_helper';

export type DialogTitleProps = { children: string; style?: StyleProp<TextStyle> };

/** A dialog's heading; the dialog takes its name from it. */
export function DialogTitle({ children, style }: DialogTitleProps) {
  const { titleId } = useCurrentDialog();
  return (
    <Text role="heading" nativeID={titleId} style={style}>
      {children}
    </Text>
  );
}
