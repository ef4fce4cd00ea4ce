import { memo, type ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { useAppTheme } from './theme';

/** Paper's contained button with the app's label colour and its touch tint. */
export const RaisedButton = memo(function RaisedButton(props: Omit<ComponentProps<typeof Button>, 'mode'>) {
  const { colors } = useAppTheme();
  return <Button mode="contained" textColor={colors.raisedButtonText} rippleColor={colors.raisedButtonRipple} {...props} />;
});
