/**
 * The e-mail sign-in and sign-up form, with the social sign-in buttons below it. Enter in any of
 * its fields submits it.
 */
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Card,
  Dialog,
  Divider,
  Portal,
  Snackbar,
  Text,
} from 'react-native-paper';

import type { Auth } from '@/core/providers/auth/auth';
import { MaterialCommunityIcons } from '@/platform/icons';
import { FormField } from '@/ui/widgets/form_field';
import { debugLog } from '@/platform/debug_log';
import { FocusLayer } from '@/platform/focus_layer';
import { colors } from '@/ui/theme';

export enum AuthMode {
  Login = 'Login',
  Signup = 'Signup',
}

const failureMessages: [code: string, message: string][] = [
  ['EMAIL_EXISTS', 'This email address is already in use'],
  ['INVALID_EMAIL', 'This is not a valid email'],
  ['EMAIL_NOT_FOUND', 'Could not found user with that email'],
  ['ERROR_WRONG_PASSWORD', 'The password is incorrect'],
  ['USER_NOT_FOUND', "The user doesn't exist in the system"],
  ['INVALID_LOGIN_CREDENTIALS', 'The email or password is incorrect'],
];

/** The message of the first code that occurs anywhere in a failure's text. */
export function authErrorMessage(text: string): string {
  return failureMessages.find(([code]) => text.includes(code))?.[1] ?? 'Authentication failed';
}

export const validateEmail = (value: string) =>
  (value !== '' && value.includes('@')) || 'Invalid email!';

export const validatePassword = (value: string) => value.length >= 5 || 'Password is too short!';

type FormValues = { email: string; password: string; confirmPassword: string };

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
function logo(name: IconName, color: string) {
  return function Logo({ size }: { size: number }) {
    return <MaterialCommunityIcons name={name} size={size} color={color} />;
  };
}

export function AuthCard({ auth }: { auth: Auth }) {
  const [authMode, setAuthMode] = useState(AuthMode.Login);
  const [isLoading, setIsLoading] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [snackMessage, setSnackMessage] = useState<string | null>(null);
  const { control, handleSubmit, getValues } = useForm<FormValues>({
    defaultValues: { email: '', password: '', confirmPassword: '' },
  });
  const isSignup = authMode === AuthMode.Signup;

  const _switchAuthMode = () => setAuthMode(isSignup ? AuthMode.Login : AuthMode.Signup);
  // Enter in a field: while a sign-in is under way it starts no second one.
  const submitOnEnter = { onSubmitEditing: () => void (isLoading || _submit()) };

  const _submit = handleSubmit(async ({ email, password }) => {
    setIsLoading(true);
    try {
      if (isSignup) await auth.signUp(email, password);
      else await auth.login(email, password);
    } catch (e) {
      setErrorMessage(authErrorMessage(failureText(e)));
    } finally {
      setIsLoading(false);
    }
  });

  const loginWithFacebook = async () => {
    try {
      const message = await auth.loginWithFacebook();
      if (message) setSnackMessage(message);
    } catch (e) {
      // The back end has logged it; keep it from going unhandled.
      debugLog('Facebook sign-in failed:', failureText(e));
    }
  };
  // Their outcome is never shown: the sign-in state change is what the user sees.
  const loginWithGoogle = () => void auth.loginWithGoogle().catch(() => undefined);
  const loginWithApple = () => void auth.loginWithApple().catch(() => undefined);

  return (
    <>
      <Card style={styles.card} elevation={4}>
        <Card.Content>
          <FormField
            keepMessageSpace
            control={control}
            name="email"
            label="E-Mail"
            validate={validateEmail}
            inputProps={{
              keyboardType: 'email-address',
              autoCapitalize: 'none',
              autoCorrect: false,
              ...submitOnEnter,
            }}
          />
          <FormField
            keepMessageSpace
            control={control}
            name="password"
            label="Password"
            validate={validatePassword}
            inputProps={{ secureTextEntry: true, ...submitOnEnter }}
          />
          {isSignup && (
            <FormField
              keepMessageSpace
              control={control}
              name="confirmPassword"
              label="Confirm Password"
              // Dropped with the field, so Login mode never checks it.
              shouldUnregister
              validate={(value) => value === getValues('password') || 'Passwords do not match!'}
              inputProps={{ secureTextEntry: true, ...submitOnEnter }}
            />
          )}
          {isLoading ? (
            <ActivityIndicator style={styles.submit} accessibilityLabel="Signing in" />
          ) : (
            <Button mode="contained" style={styles.submit} onPress={_submit}>
              {isSignup ? 'SIGN UP' : 'LOGIN'}
            </Button>
          )}
          <Button mode="text" onPress={_switchAuthMode}>
            {`${isSignup ? 'LOGIN' : 'SIGNUP'} INSTEAD`}
          </Button>
          <View style={styles.orRow}>
            <Divider style={styles.line} />
            <Text style={styles.or}>Or</Text>
            <Divider style={styles.line} />
          </View>
          <View style={styles.socialRow}>
            <Button
              mode="text"
              style={styles.social}
              icon={logo('facebook', '#1877F2')}
              // Named by the word alone: phones would read the logo's glyph too.
              accessibilityLabel="Facebook"
              onPress={loginWithFacebook}
            >
              Facebook
            </Button>
            <Button
              mode="text"
              style={styles.social}
              icon={logo('google', '#DB4437')}
              accessibilityLabel="Google"
              onPress={loginWithGoogle}
            >
              Google
            </Button>
          </View>
          <Button
            mode="text"
            icon={logo('apple', colors.black)}
            accessibilityLabel="Apple"
            onPress={loginWithApple}
          >
            Apple
          </Button>
        </Card.Content>
      </Card>
      <Portal>
        <Dialog
          visible={errorMessage !== null}
          onDismiss={() => setErrorMessage(null)}
          style={styles.dialog}
        >
          <FocusLayer active={errorMessage !== null} onEscape={() => setErrorMessage(null)}>
            <Dialog.Title style={styles.dialogTitle}>An Error Occured!</Dialog.Title>
            <Dialog.Content>
              <Text>{errorMessage}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setErrorMessage(null)}>Okay</Button>
            </Dialog.Actions>
          </FocusLayer>
        </Dialog>
        <Snackbar visible={snackMessage !== null} onDismiss={() => setSnackMessage(null)}>
          {snackMessage ?? ''}
        </Snackbar>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  card: { width: '100%', maxWidth: 400, backgroundColor: colors.white },
  submit: { marginVertical: 8, minHeight: 44, justifyContent: 'center' },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  line: { flex: 1 },
  or: { marginHorizontal: 8 },
  socialRow: { flexDirection: 'row' },
  // White, as the app's other dialogs: the buttons' teal text reads at 5.3:1 on it.
  dialog: { backgroundColor: colors.white },
  // What Paper gives a dialog's first child, which is now the focus layer around the title.
  dialogTitle: { marginTop: 24 },
  social: { flex: 1 },
});
