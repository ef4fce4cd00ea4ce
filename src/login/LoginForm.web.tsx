import type { FormEvent } from 'react';
import { View } from 'react-native';

import type { LoginFormProps } from './LoginForm';

export type { LoginFormProps } from './LoginForm';

/**
 * A password manager looks for the password in a form, with the user name before it: a
 * real <form>, drawn as if it were not there (display: contents), so that the layout is the
 * View's. A submission runs the login and goes nowhere (the page's policy refuses any
 * form action anyway).
 */
export function LoginForm({ style, onSubmit, children }: LoginFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form style={{ display: 'contents' }} onSubmit={submit} noValidate>
      <View style={style}>{children}</View>
    </form>
  );
}
