import { useCallback, useMemo, useRef, type FormEvent } from 'react';
import { View } from 'react-native';

import type { LoginFormProps, LoginSubmission } from './LoginForm';

export type { LoginFormProps, LoginSubmission } from './LoginForm';

/**
 * Login and the password's action key submit the form (react-native-web draws Login as a
 * type="button" and cancels Enter), and the login runs from that submission alone: one
 * submission, one login asked for, which a password manager takes for a sign-in.
 */
export function useLoginSubmission(onSubmit: () => void): LoginSubmission {
  const formRef = useRef<HTMLFormElement | null>(null);
  const submit = useCallback(() => formRef.current?.requestSubmit(), []);
  return useMemo(() => ({ submit, onSubmit, formRef }), [submit, onSubmit]);
}

/**
 * A password manager looks for the password in a form, with the user name before it: a
 * real <form>, drawn as if it were not there (display: contents), so that the layout is the
 * View's. A submission runs the login and goes nowhere (the page's policy refuses any
 * form action anyway).
 */
export function LoginForm({ style, submission, children }: LoginFormProps) {
  const { onSubmit, formRef } = submission;
  const submitted = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form ref={formRef} style={{ display: 'contents' }} onSubmit={submitted} noValidate>
      <View style={style}>{children}</View>
    </form>
  );
}
