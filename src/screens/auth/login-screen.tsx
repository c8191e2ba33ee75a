/*
 * Draws the merchant login and runs its three ways in: phone and password, Google, and passkey.
 * The fields and availability flags are local state, while signing in goes through the auth
 * provider, so the screen itself stores no user. Every flow runs inside its own write guard,
 * checks after its waits that the screen is still mounted, and ends by replacing the screen with
 * /home or by showing a red message. The guards' busy values also decide which buttons are
 * disabled and where a progress ring is drawn.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { backendHost } from '../../config';
import { useAppNavigation } from '../../navigation';
import { useAuthProvider } from '../../providers/auth-provider';
import { ApiService } from '../../services/api-service';
import { GoogleAuthFailure, GoogleAuthService } from '../../services/google-auth-service';
import { PasskeyAuthService, PasskeyFailure } from '../../services/passkey-auth-service';
import { useWriteGuard } from '../../data/use-write-guard';
import { replyLoaded, replyMessage, textOf } from '../../utils/json-read';
import { useMountedRef } from '../../utils/use-mounted';
import { AppTheme } from '../../utils/theme';
import { showMessage } from '../../widgets/message-bar';

/**
 * The logo shows the first letter of this text.
 */
const DISPLAY_NAME = 'Velkora Merchant';
const C = AppTheme.colors;

/**
 * These three stand in when a refusal brings no message of its own or an error has no text meant
 * for the user.
 */
const LOGIN_FAILED = 'Login failed. Please try again.';
const GOOGLE_FAILED = 'Google sign-in failed. Please try again.';
const PASSKEY_FAILED = 'Passkey sign-in failed. Please try again.';

/** The message under the phone field, or undefined when the number is acceptable. */
function validatePhone(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'Enter your phone number';
  // Counts digits alone, so spaces, dashes and a leading plus are ignored: '0712 345 678' has 10
  // and passes, '0712-345-6' has 8 and fails. There is no upper limit.
  if (trimmed.replace(/\D/g, '').length < 9) return 'Enter a valid phone number';
  return undefined;
}

/** Blanks count as a password; it is never trimmed. */
function validatePassword(text: string): string | undefined {
  return text === '' ? 'Enter your password' : undefined;
}

/** The options reply's time-out: a JSON number truncated, 60000 when absent; anything else fails. */
function readTimeout(value: unknown): number {
  if (value === undefined || value === null) return 60000;
  // The throw is caught in signInWithPasskey and ends in the general passkey message. A string
  // such as '60000' fails here too, while 30000.7 passes and becomes 30000 below.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('timeout is not a number');
  return Math.trunc(value);
}

/**
 * Login screen of the app. It takes no props: navigation, the auth provider and the mounted flag
 * come from hooks.
 */
export function LoginScreen(): ReactNode {
  const navigation = useAppNavigation();
  const auth = useAuthProvider();
  const mounted = useMountedRef();

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // Both errors are set when Sign In is pressed, not while typing, so a message stays under its
  // field until the next press.
  const [phoneError, setPhoneError] = useState<string | undefined>();
  const [passwordError, setPasswordError] = useState<string | undefined>();
  const [obscured, setObscured] = useState(true);
  // Both flags start as false, so the account buttons stay hidden until the checks have answered.
  const [googleAvailable, setGoogleAvailable] = useState(false);
  const [passkeyAvailable, setPasskeyAvailable] = useState(false);
  // One guard per way in: a password sign-in may start while an account flow runs, and a second
  // press of the same button in one frame does nothing.
  const passwordFlow = useWriteGuard();
  const googleFlow = useWriteGuard();
  const passkeyFlow = useWriteGuard();
  // These busy values belong to one render and drive what is drawn. A handler pressed twice before
  // the next render would still see the old ones, so the handlers rely on the guards instead.
  const loading = passwordFlow.busy;
  const googleBusy = googleFlow.busy;
  const passkeyBusy = passkeyFlow.busy;
  // Asks the guards at the moment of the press. It includes the password flow, so Google or
  // passkey cannot start over a running password sign-in, although the reverse is allowed.
  const accountFlowStarted = (): boolean =>
    passwordFlow.isRunning() || googleFlow.isRunning() || passkeyFlow.isRunning();

  // Every red bar of the screen; dropped once the screen is gone.
  const say = (text: string): void => {
    if (mounted.current) showMessage(text, { tone: 'error' });
  };

  // The two checks run side by side and set their flags separately, so a slow one does not hold up
  // the other. An answer that comes after the screen has gone is ignored.
  useEffect(() => {
    void GoogleAuthService.isAvailable().then((available) => {
      if (mounted.current) setGoogleAvailable(available);
    });
    void PasskeyAuthService.isAvailable().then((available) => {
      if (mounted.current) setPasskeyAvailable(available);
    });
  }, [mounted]);

  // Checks both fields, then signs in under the password guard.
  const signIn = async (): Promise<void> => {
    const pe = validatePhone(phone);
    const pwe = validatePassword(password);
    // Both results are stored before returning, so two bad fields show two messages at once, and
    // undefined clears a message left from an earlier press.
    setPhoneError(pe);
    setPasswordError(pwe);
    if (pe !== undefined || pwe !== undefined) return;

    await passwordFlow.run(async () => {
      try {
        // The phone is trimmed as it was for validation; the password goes out exactly as typed,
        // because blanks may be part of it.
        const result = await auth.login(phone.trim(), password);
        // The user may have left during the request; without this check a late success would still
        // navigate.
        if (!mounted.current) return;
        // Replacing instead of pushing takes the login off the stack, so back from home does not
        // return to it.
        if (replyLoaded(result)) navigation.replace('/home');
        else say(replyMessage(result) ?? LOGIN_FAILED);
      } catch (e) {
        console.log('LoginScreen sign-in error: ' + (e instanceof Error ? e.message : String(e)));
        // The error's text goes to the console and the user gets the general message. No mounted
        // check is needed here, since say does its own.
        say(LOGIN_FAILED);
      }
    });
  };

  // Gets an ID token from Google, then trades it for a session through the auth provider.
  const signInWithGoogle = async (): Promise<void> => {
    // The guard below stops repeats of this button; this line stops a start while one of the other
    // flows is running.
    if (accountFlowStarted()) return;
    await googleFlow.run(async () => {
      try {
        const google = await GoogleAuthService.signIn();
        // Leaving the screen during the account choice ends the flow here, before the token is
        // sent to the backend.
        if (!mounted.current) return;
        const result = await auth.loginWithGoogle(google.idToken);
        if (!mounted.current) return;
        if (replyLoaded(result)) navigation.replace('/home');
        else say(replyMessage(result) ?? GOOGLE_FAILED);
      } catch (e) {
        // A GoogleAuthFailure carries a message that can be shown as it is, and a cancelled choice
        // stays silent because the user made it. Other errors, such as a failed request, get the
        // general text.
        if (e instanceof GoogleAuthFailure) {
          if (!e.cancelled) say(e.message);
        } else {
          say(GOOGLE_FAILED);
        }
      }
    });
  };

  // Works in three waits: the backend's options, the platform's assertion made from them, and the
  // login with that assertion. The mounted check after each wait keeps a closed screen from
  // opening a prompt or navigating.
  const signInWithPasskey = async (): Promise<void> => {
    if (accountFlowStarted()) return;
    await passkeyFlow.run(async () => {
      try {
        const options = await ApiService.passkeyLoginOptions();
        if (!mounted.current) return;
        // Options that were refused end the flow before the platform prompt is opened.
        if (!replyLoaded(options)) {
          say(replyMessage(options) ?? 'Could not start passkey sign-in.');
          return;
        }
        // Values absent from the reply get defaults: the backend's host as rpId, 60000 as timeout
        // and 'required' as userVerification. The arguments are worked out before the call, so a
        // bad timeout throws before the prompt can open.
        const assertion = await PasskeyAuthService.assertion(
          textOf(options.challenge_token) ?? '',
          textOf(options.rpId) ?? backendHost(),
          readTimeout(options.timeout),
          textOf(options.userVerification) ?? 'required',
        );
        if (!mounted.current) return;
        const result = await auth.loginWithPasskey(assertion);
        if (!mounted.current) return;
        if (replyLoaded(result)) navigation.replace('/home');
        else say(replyMessage(result) ?? PASSKEY_FAILED);
      } catch (e) {
        // The order matters: cancelling returns without a word, a missing passkey gets advice on
        // how to add one, and what remains shows the failure's own message. Errors of other types,
        // including the one from readTimeout, fall through to the general text.
        if (e instanceof PasskeyFailure) {
          if (e.cancelled) return;
          if (e.noCredential) {
            say(
              `No Velkora passkey on this phone. Add one from your account page on ${backendHost()}, then try again.`,
            );
          } else {
            say(e.message);
          }
        } else {
          say(PASSKEY_FAILED);
        }
      }
    });
  };

  // Any running flow disables both account buttons, but the Sign In button looks at loading alone
  // and so stays usable during a Google or passkey flow.
  const accountFlowRunning = loading || googleBusy || passkeyBusy;

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.logo}>
            <Text style={styles.logoLetter}>{DISPLAY_NAME.charAt(0)}</Text>
          </View>
          <Text style={styles.title}>Merchant Login</Text>
          <Text style={styles.subtitle}>Sign in to manage your store</Text>

          <Field label="Phone number" icon="phone" error={phoneError}>
            <TextInput
              accessibilityLabel="Phone number"
              value={phone}
              onChangeText={setPhone}
              placeholder="07XX XXX XXX"
              placeholderTextColor={C.textFaint}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              style={styles.input}
            />
          </Field>

          <Field
            label="Password"
            icon="lock-outline"
            error={passwordError}
            trailing={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
                onPress={() => setObscured((o) => !o)}
                hitSlop={8}
                style={styles.eye}
              >
                <MaterialIcons
                  name={obscured ? 'visibility' : 'visibility-off'}
                  size={22}
                  color={C.textMuted}
                />
              </Pressable>
            }
          >
            <TextInput
              accessibilityLabel="Password"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={obscured}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="password"
              textContentType="password"
              style={styles.input}
            />
          </Field>

          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign In"
            accessibilityState={{ disabled: loading, busy: loading }}
            disabled={loading}
            onPress={() => void signIn()}
            style={({ pressed }) => [
              styles.filled,
              loading && styles.filledDisabled,
              pressed && styles.pressed,
            ]}
          >
            {loading ? (
              <ActivityIndicator size="small" color={C.white} testID="sign-in-progress" />
            ) : (
              <Text style={AppTheme.lightTheme.filledButton.label}>Sign In</Text>
            )}
          </Pressable>

          {googleAvailable ? (
            <>
              <View style={styles.divider}>
                <View style={styles.rule} />
                <Text style={styles.or}>or</Text>
                <View style={styles.rule} />
              </View>
              {passkeyAvailable ? (
                <OutlinedButton
                  label="Sign in with a passkey"
                  busy={passkeyBusy}
                  disabled={accountFlowRunning}
                  icon={<MaterialIcons name="fingerprint" size={22} color={C.primary} />}
                  onPress={() => void signInWithPasskey()}
                />
              ) : null}
              <OutlinedButton
                label="Continue with Google"
                busy={googleBusy}
                disabled={accountFlowRunning}
                icon={<MaterialCommunityIcons name="google" size={20} color={C.primary} />}
                onPress={() => void signInWithGoogle()}
              />
              <Text style={styles.googleHint}>Use the Google account your shop was registered with.</Text>
            </>
          ) : null}

          <Pressable accessibilityRole="button" onPress={() => undefined} style={styles.forgot}>
            <Text style={AppTheme.lightTheme.textButton.label}>Forgot password?</Text>
          </Pressable>

          <View style={styles.info}>
            <MaterialIcons name="info-outline" size={20} color={C.primary} />
            <Text style={styles.infoText}>{'Use the same credentials as ' + backendHost()}</Text>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The same component is exported under its name and as the default, so both import forms work.
 */
export default LoginScreen;

/**
 * Frame shared by the two inputs: label, bordered row with icon, input and optional trailing
 * control, and the error below. It holds no state; the input comes as children and keeps its own
 * value props.
 */
function Field(props: {
  label: string;
  icon: 'phone' | 'lock-outline';
  error: string | undefined;
  trailing?: ReactNode;
  children: ReactNode;
}): ReactNode {
  // The test is against undefined, so an empty string would also count as an error and turn the
  // frame red.
  const hasError = props.error !== undefined;
  return (
    <View style={styles.field}>
      <Text style={[styles.label, hasError && styles.labelError]}>{props.label}</Text>
      <View style={[styles.fieldBox, hasError && styles.fieldBoxError]}>
        <MaterialIcons name={props.icon} size={20} color={hasError ? C.error : C.textMuted} />
        {props.children}
        {props.trailing}
      </View>
      {hasError ? <Text style={styles.error}>{props.error}</Text> : null}
    </View>
  );
}

/**
 * Button of the two account flows. The flags are separate because a running flow disables both
 * buttons, while the ring belongs on the one that was pressed: during a Google sign-in the passkey
 * button is disabled but keeps its icon.
 */
function OutlinedButton(props: {
  label: string;
  busy: boolean;
  disabled: boolean;
  icon: ReactNode;
  onPress: () => void;
}): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled, busy: props.busy }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.outlined,
        props.disabled && styles.outlinedDisabled,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.outlinedIcon}>
        {props.busy ? <ActivityIndicator size="small" color={C.primary} /> : props.icon}
      </View>
      <Text style={AppTheme.lightTheme.outlinedButton.label}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Styles for the screen and its two helpers. outlinedIcon has a fixed width of 22, so the label
 * does not shift when the 20 or 22 wide icon gives way to the ring. In the button style arrays
 * later entries win, so the state styles come after the base style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.white },
  flex: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  logo: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 20,
    backgroundColor: C.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: AppTheme.text(36, 700, C.white),
  title: { ...AppTheme.text(26, 700, C.text), textAlign: 'center', marginTop: 24 },
  subtitle: { ...AppTheme.text(15, 400, C.textMuted), textAlign: 'center', marginTop: 6, marginBottom: 28 },
  field: { marginBottom: 16 },
  label: { ...AppTheme.text(13, 500, C.textMuted), marginBottom: 6 },
  labelError: { color: C.error },
  fieldBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: AppTheme.radii.field,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.white,
  },
  fieldBoxError: { borderColor: C.error },
  input: { flex: 1, paddingVertical: 12, ...AppTheme.text(16, 400, C.text) },
  eye: { padding: 4 },
  error: { ...AppTheme.text(12, 400, C.error), marginTop: 6, marginLeft: 4 },
  filled: { ...AppTheme.lightTheme.filledButton.container, marginTop: 8 },
  filledDisabled: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  rule: { flex: 1, height: 1, backgroundColor: C.divider },
  or: { ...AppTheme.text(13, 500, C.textMuted), marginHorizontal: 12 },
  outlined: {
    ...AppTheme.lightTheme.outlinedButton.container,
    flexDirection: 'row',
    gap: 10,
    marginBottom: 12,
  },
  outlinedDisabled: { opacity: 0.5 },
  outlinedIcon: { width: 22, alignItems: 'center' },
  googleHint: { ...AppTheme.text(12, 400, C.textMuted), textAlign: 'center', marginTop: 2 },
  forgot: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, marginTop: 12 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 12,
    padding: 14,
    borderRadius: AppTheme.radii.button,
    backgroundColor: C.chipSelected,
  },
  infoText: { flex: 1, ...AppTheme.text(13, 500, C.primary) },
});
