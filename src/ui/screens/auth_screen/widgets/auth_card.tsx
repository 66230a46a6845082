/**
 * The e-mail sign-in and sign-up form, with the social sign-in buttons below it. Enter in any of
 * its fields submits it.
 */
import type { ComponentProps } from 'react';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { View } from 'react-native';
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
import { i18n } from '@/core/texts/i18n';
import { useTexts } from '@/core/texts/use_texts';
import { MaterialCommunityIcons } from '@/platform/icons';
import { FormField } from '@/ui/widgets/form_field';
import { debugLog } from '@/platform/debug_log';
import { FocusLayer } from '@/platform/focus_layer';
import { themedStyles, usePalette } from '@/ui/theme';

export enum AuthMode {
  Login = 'Login',
  Signup = 'Signup',
}

// In this order: a text holding several codes gets the first one's message.
const failureMessages: [code: string, message: () => string][] = [
  ['EMAIL_EXISTS', () => i18n.t('auth:emailExists')],
  ['INVALID_EMAIL', () => i18n.t('auth:invalidEmail')],
  ['EMAIL_NOT_FOUND', () => i18n.t('auth:emailNotFound')],
  ['ERROR_WRONG_PASSWORD', () => i18n.t('auth:wrongPassword')],
  ['USER_NOT_FOUND', () => i18n.t('auth:userNotFound')],
  ['INVALID_LOGIN_CREDENTIALS', () => i18n.t('auth:wrongCredentials')],
];

/** The message of the first code that occurs anywhere in a failure's text. */
export function authErrorMessage(text: string): string {
  const message = failureMessages.find(([code]) => text.includes(code))?.[1];
  return message ? message() : i18n.t('auth:failed');
}

export const validateEmail = (value: string) =>
  (value !== '' && value.includes('@')) || i18n.t('auth:emailInvalid');

export const validatePassword = (value: string) =>
  value.length >= 5 || i18n.t('auth:passwordTooShort');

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
  const { t } = useTexts();
  const c = usePalette();
  const styles = useStyles();
  // The failure itself: its message is made while drawing, in the language shown then.
  const [failure, setFailure] = useState<string | null>(null);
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
      setFailure(failureText(e));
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
            label={t('auth:email')}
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
            label={t('auth:password')}
            validate={validatePassword}
            inputProps={{ secureTextEntry: true, ...submitOnEnter }}
          />
          {isSignup && (
            <FormField
              keepMessageSpace
              control={control}
              name="confirmPassword"
              label={t('auth:confirmPassword')}
              // Dropped with the field, so Login mode never checks it.
              shouldUnregister
              validate={(value) => value === getValues('password') || t('auth:passwordsDiffer')}
              inputProps={{ secureTextEntry: true, ...submitOnEnter }}
            />
          )}
          {isLoading ? (
            <ActivityIndicator style={styles.submit} accessibilityLabel={t('auth:signingIn')} />
          ) : (
            <Button mode="contained" style={styles.submit} onPress={_submit}>
              {isSignup ? t('auth:signUp') : t('auth:login')}
            </Button>
          )}
          <Button mode="text" onPress={_switchAuthMode}>
            {isSignup ? t('auth:loginInstead') : t('auth:signUpInstead')}
          </Button>
          <View style={styles.orRow}>
            <Divider style={styles.line} />
            <Text style={styles.or}>{t('auth:or')}</Text>
            <Divider style={styles.line} />
          </View>
          <View style={styles.socialRow}>
            <Button
              mode="text"
              style={styles.social}
              icon={logo('facebook', c.facebook)}
              // Named by the word alone: phones would read the logo's glyph too.
              accessibilityLabel="Facebook"
              onPress={loginWithFacebook}
            >
              Facebook
            </Button>
            <Button
              mode="text"
              style={styles.social}
              icon={logo('google', c.google)}
              accessibilityLabel="Google"
              onPress={loginWithGoogle}
            >
              Google
            </Button>
          </View>
          <Button
            mode="text"
            icon={logo('apple', c.apple)}
            accessibilityLabel="Apple"
            onPress={loginWithApple}
          >
            Apple
          </Button>
        </Card.Content>
      </Card>
      <Portal>
        <Dialog
          visible={failure !== null}
          onDismiss={() => setFailure(null)}
          // Paper's own dialog colour is a lavender tint, off the palette and too low for teal text.
          style={styles.dialog}
        >
          <FocusLayer active={failure !== null} onEscape={() => setFailure(null)}>
            <Dialog.Title style={styles.dialogTitle}>{t('auth:errorTitle')}</Dialog.Title>
            <Dialog.Content>
              <Text>{failure === null ? null : authErrorMessage(failure)}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setFailure(null)}>{t('auth:okay')}</Button>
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

const useStyles = themedStyles((c) => ({
  card: { width: '100%', maxWidth: 400, backgroundColor: c.surface },
  submit: { marginVertical: 8, minHeight: 44, justifyContent: 'center' },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  line: { flex: 1 },
  or: { marginHorizontal: 8 },
  socialRow: { flexDirection: 'row' },
  // What Paper gives a dialog's first child, which is now the focus layer around the title.
  dialogTitle: { marginTop: 24 },
  dialog: { backgroundColor: c.surface },
  social: { flex: 1 },
}));
