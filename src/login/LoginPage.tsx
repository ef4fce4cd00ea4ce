import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { showInformationDialog } from '../app/informationDialog';
import { replaceTop, usePageContext, type PageContext } from '../app/pageContext';
import { RaisedButton } from '../app/RaisedButton';
import { useAppTheme } from '../app/theme';
import { TitleBar } from '../app/TitleBar';
import { AppConfig } from './AppConfig';
import { loginMatches } from './loginCheck';

export function LoginPage() {
  const context = usePageContext();
  const { colors } = useAppTheme();
  const [usernameInput, setUsernameInput] = useState('');
  const [passwordInput, setPasswordInput] = useState('');

  function _login(pageContext: PageContext) {
    if (loginMatches(AppConfig, usernameInput, passwordInput)) {
      replaceTop(pageContext, 'Home');
    } else {
      showInformationDialog(pageContext, 'Error', 'Invalid username or password.');
    }
  }

  return (
    <View style={styles.page}>
      <TitleBar title="Login" />
      <View style={styles.form}>
        <TextInput
          label="Username"
          accessibilityLabel="Username"
          testID="username"
          activeUnderlineColor={colors.greenText}
          value={usernameInput}
          onChangeText={setUsernameInput}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
        />
        <TextInput
          label="Password"
          accessibilityLabel="Password"
          testID="password"
          activeUnderlineColor={colors.greenText}
          value={passwordInput}
          onChangeText={setPasswordInput}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="off"
          autoCorrect={false}
          spellCheck={false}
          textContentType="password"
        />
        <RaisedButton onPress={() => _login(context)} style={styles.login}>
          Login
        </RaisedButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  form: {
    flex: 1,
    justifyContent: 'center',
  },
  login: {
    alignSelf: 'center',
    marginTop: 16,
  },
});
