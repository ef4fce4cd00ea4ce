import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface LoginFormProps {
  style: StyleProp<ViewStyle>;
  /** A submission of the form (web: a password manager's, or requestSubmit); Android has none. */
  onSubmit: () => void;
  children: ReactNode;
}

/** The user name, the password and Login, as one login form for the platform's autofill. */
export function LoginForm({ style, children }: LoginFormProps) {
  return <View style={style}>{children}</View>;
}
