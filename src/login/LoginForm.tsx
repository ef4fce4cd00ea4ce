import type { ReactNode, RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** How Login and the password's action key ask for a login, and what answers it. */
export interface LoginSubmission {
  /** Asks for a login: on the web by submitting the form, so that a password manager sees a sign-in. */
  readonly submit: () => void;
  /** Answers a login asked for. */
  readonly onSubmit: () => void;
  /** Web: the form element, which `submit` submits. */
  readonly formRef?: RefObject<HTMLFormElement | null>;
}

/** Android has no form: a login asked for is answered at once. */
export function useLoginSubmission(onSubmit: () => void): LoginSubmission {
  return { submit: onSubmit, onSubmit };
}

export interface LoginFormProps {
  style: StyleProp<ViewStyle>;
  submission: LoginSubmission;
  children: ReactNode;
}

/** The user name, the password and Login, as one login form for the platform's autofill. */
export function LoginForm({ style, children }: LoginFormProps) {
  return <View style={style}>{children}</View>;
}
