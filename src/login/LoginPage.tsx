import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { TextInput as NativeTextInput, Platform, StyleSheet } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { showInformationDialog } from '../app/dialog/showInformationDialog';
import { replaceTop, usePageContext, type PageContext } from '../app/pageStack/pageContext';
import { useEarlyInput } from '../app/prerender/earlyInput';
import { KeyboardAvoidingPage } from '../app/ui/KeyboardAvoidingPage';
import { useHoldsTypedText } from '../app/ui/typedText';
import { RaisedButton } from '../app/ui/RaisedButton';
import { useAppTheme } from '../app/ui/theme';
import { TitleBar } from '../app/ui/TitleBar';
import { LoginForm, useLoginSubmission } from './LoginForm';
import { loginCheckBundle } from './loginCheckBundle';

type InputProps = Parameters<NonNullable<TextInputProps['render']>>[0];

/**
 * On web the password's input is not bound to a value: a bound input mirrors
 * its text into the element's value attribute, where styles and scripts of the
 * page could read it. The input keeps what is typed by itself.
 */
function unboundInput({ value: _mirrored, ...props }: InputProps) {
  return <NativeTextInput {...props} />;
}

// A key in one field draws that field again, not the other one.
const Field = memo(TextInput);

// Password managers fill the password by these hints. Android takes only the keys of its own
// hint map ("current-password" there means no autofill at all); the web, the HTML tokens.
const passwordAutofill =
  Platform.OS === 'web'
    ? ({ autoComplete: 'current-password' } as const)
    : ({ autoComplete: 'password', importantForAutofill: 'yes' } as const);
const usernameAutofill = Platform.OS === 'web' ? null : ({ importantForAutofill: 'yes' } as const);
// Password managers also tell a login form's fields apart by their name and id (web; react-native-web
// passes the name on by patches/react-native-web+0.21.4.patch).
const fieldNames = (name: string) => (Platform.OS === 'web' ? { id: name, name } : null);
const usernameNames = fieldNames('username');
const passwordNames = fieldNames('password');

export function LoginPage() {
  const context = usePageContext();
  const { colors } = useAppTheme();
  const [usernameInput, setUsernameInput] = useState('');
  const [passwordInput, setPasswordInput] = useState('');
  const passwordField = useRef<NativeTextInput>(null);
  // The models as last drawn, for `_login` to read when it runs: its controls then keep
  // the same handlers from one key to the next, and are not drawn again for a key.
  const models = useRef({ usernameInput, passwordInput });
  useLayoutEffect(() => {
    models.current = { usernameInput, passwordInput };
  });
  const focusPassword = useCallback(() => passwordField.current?.focus(), []);
  useHoldsTypedText(usernameInput !== '' || passwordInput !== '');

  useEffect(() => loginCheckBundle.preload(), []);
  // Web: text typed, and a login asked for, before the app took over the pre-rendered page.
  useEarlyInput((early) => {
    setUsernameInput(early.username);
    setPasswordInput(early.password);
    if (early.submitted) _login(context, early.submitted.username, early.submitted.password);
  });

  function _login(pageContext: PageContext, username = models.current.usernameInput, password = models.current.passwordInput) {
    // Once a tap has been answered, by the page on its way out or by the Error
    // over it, later ones are not, whatever the fields hold by then; checked
    // before the hash, so a double tap hashes once.
    const answered = () => pageContext.replaced || pageContext.dialogs.isOpen();
    // Taps made while the check is on its way are answered in the order made; should it
    // not be had, the page says so and the tap is let go.
    loginCheckBundle.whenLoaded(({ checkLogin }) => {
      if (answered()) return;
      if (checkLogin(username, password)) {
        replaceTop(pageContext, 'Home');
      } else {
        showInformationDialog(pageContext, 'Error', 'Invalid username or password.');
      }
    });
  }
  const login = useCallback(() => _login(context), [context]);
  // Login and the password's action key ask for it (on the web by submitting the form); the submission answers.
  const submission = useLoginSubmission(login);

  return (
    // With the keyboard up the form is centred in what is left above it.
    <KeyboardAvoidingPage titleBar={<TitleBar title="Login" />}>
      <LoginForm style={styles.form} submission={submission}>
        <Field
          label="Username"
          accessibilityLabel="Username"
          testID="username"
          {...usernameNames}
          activeUnderlineColor={colors.greenText}
          value={usernameInput}
          onChangeText={setUsernameInput}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          {...usernameAutofill}
          // The keyboard's action key goes on to the password, keeping the keyboard up.
          returnKeyType="next"
          blurOnSubmit={false}
          onSubmitEditing={focusPassword}
        />
        <Field
          label="Password"
          accessibilityLabel="Password"
          testID="password"
          {...passwordNames}
          activeUnderlineColor={colors.greenText}
          value={passwordInput}
          onChangeText={setPasswordInput}
          render={Platform.OS === 'web' ? unboundInput : undefined}
          secureTextEntry
          autoCapitalize="none"
          {...passwordAutofill}
          autoCorrect={false}
          spellCheck={false}
          textContentType="password"
          ref={passwordField}
          // The keyboard's action key logs in, as Login does. On web the field
          // keeps the focus until a dialog takes it, so closing it comes back here.
          returnKeyType="go"
          blurOnSubmit={Platform.OS !== 'web'}
          onSubmitEditing={submission.submit}
        />
        <RaisedButton onPress={submission.submit} style={styles.login} testID="login">
          Login
        </RaisedButton>
      </LoginForm>
    </KeyboardAvoidingPage>
  );
}

const styles = StyleSheet.create({
  form: {
    flex: 1,
    justifyContent: 'center',
  },
  login: {
    alignSelf: 'center',
    marginTop: 16,
  },
});
