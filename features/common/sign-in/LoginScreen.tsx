/*
 * Signs a patient in by phone number and one-time code, or creates an account the same way with a
 * name added. The phone step asks the server to send a code, and only a successful send opens the
 * code step; verifying then yields a session. Both that path and the development quick login end
 * in finish, which stores the session and replaces this page with the role's start page. One
 * loading flag and one error text serve all the requests, and a failed send or verify can also
 * hold the buttons back through useSignInWait.
 */
import { router } from 'expo-router';
import { Phone } from 'lucide-react-native';
import { lazy, Suspense, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { api, errorMessage, isApiError } from '@/core/api';
import { useAuthStore, type AuthSession } from '@/core/authStore';
import { DEV_QUICK_LOGIN } from '@/core/config';
import { startPageFor } from '@/core/routeGuard';
import { colors, fonts } from '@/core/theme';
import { AuthHeader } from '@/features/common/sign-in/AuthHeader';
import { AuthPage } from '@/features/common/sign-in/AuthPage';
import { OTP_LENGTH, OtpBoxes } from '@/features/common/sign-in/OtpBoxes';
import { SessionEndedNotice } from '@/features/common/sign-in/SessionEndedNotice';
import { signInErrorMessage, useSignInWait } from '@/features/common/sign-in/signInWait';
import { PERSON_NAME_MAX } from '@/domain/addresses';
import type { UserRole } from '@/domain/roles';

// A development aid the sign-in page of a release never shows: its code loads when it is first opened.
const QuickLoginSheet = lazy(() => import('@/features/common/sign-in/QuickLoginSheet').then((m) => ({ default: m.QuickLoginSheet })));

/**
 * Moves to 'otp' when a code has been sent, and back to 'phone' through Change number.
 */
type Step = 'phone' | 'otp';
/**
 * Sent along with the code request; 'signup' also shows the name field and adds the name to the
 * verify call.
 */
type Purpose = 'login' | 'signup';

/**
 * A function, so each reset gets a fresh array of six empty strings.
 */
const emptyBoxes = () => Array.from({ length: OTP_LENGTH }, () => '');
/**
 * Ten digits with the first from 6 to 9: 9876543210 passes, 5876543210 does not.
 */
const VALID_PHONE = /^[6-9]\d{9}$/;

export function LoginScreen() {
  const setAuth = useAuthStore((s) => s.setAuth);
  const [step, setStep] = useState<Step>('phone');
  const [purpose, setPurpose] = useState<Purpose>('login');
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [boxes, setBoxes] = useState<string[]>(emptyBoxes);
  const [loading, setLoading] = useState(false);
  // Shown under the phone input in the first step and as its own text in the second; editing a
  // field clears it.
  const [error, setError] = useState('');
  const [quickOpen, setQuickOpen] = useState(false);
  const [quickLoaded, setQuickLoaded] = useState(false);
  // Latches on the first opening, so the sheet's code is not loaded before then. It stays true
  // after closing, which keeps the sheet mounted while it slides out. Setting state during render
  // is allowed here because the condition turns false at once.
  if (quickOpen && !quickLoaded) setQuickLoaded(true);
  const wait = useSignInWait();

  const signup = purpose === 'signup';

  // Common end of a successful sign-in. The session is stored before navigating, so the start page
  // opens with it in place, and replace keeps this page out of the back history.
  const finish = (session: AuthSession, fallbackRole?: string) => {
    setAuth(session.token, session.user, session.refreshToken ?? null);
    // The fallback role counts only when the user object carries none; devLogin passes the role
    // picked, verifyOtp passes nothing.
    router.replace(startPageFor({ ...session.user, role: session.user?.role || fallbackRole }) as never);
  };

  // Checks the input first, so a bad number or a blank name costs no request.
  const sendOtp = async () => {
    if (!VALID_PHONE.test(phone)) {
      setError('Enter a valid 10-digit phone number');
      return;
    }
    if (signup && !name.trim()) {
      setError('Please enter your name to create an account');
      return;
    }
    setLoading(true);
    setError('');
    try {
      await api.post('/auth/send-otp', { phone, purpose });
      setStep('otp');
    } catch (e) {
      // Anything that is not an API error, such as an unexpected exception, has no code and takes
      // the general branch below.
      const code = isApiError(e) ? e.code : undefined;
      // The two account codes are not treated as failures to wait out: they switch the purpose and
      // keep the phone number, so the next tap on Continue sends the right request.
      if (code === 'NO_ACCOUNT') {
        setPurpose('signup');
        setError('No account for this number yet - enter your name to sign up.');
      } else if (code === 'ACCOUNT_EXISTS') {
        setPurpose('login');
        setName('');
        setError('You already have an account - tap Continue to log in.');
      } else {
        // Passes the failure to the wait hook, whose waiting flag disables Continue and Verify.
        wait.hold(e);
        setError(signInErrorMessage(e, 'Failed to send OTP'));
      }
    } finally {
      setLoading(false);
    }
  };

  const verifyOtp = async () => {
    const otp = boxes.join('');
    // An empty box adds nothing to the joined string, so five filled boxes give five digits and
    // stop here. The 6 must match OTP_LENGTH.
    if (!/^\d{6}$/.test(otp)) {
      setError('Enter the 6-digit OTP');
      return;
    }
    setLoading(true);
    setError('');
    try {
      const body = signup ? { phone, otp, name: name.trim() } : { phone, otp };
      const res = await api.post<AuthSession>('/auth/verify-otp', body);
      if (res.data) finish(res.data);
    } catch (e) {
      // The digits stay in the boxes after a failure, so a single wrong one can be corrected.
      wait.hold(e);
      setError(signInErrorMessage(e, 'Invalid OTP'));
    } finally {
      setLoading(false);
    }
  };

  // Closes the sheet first, so the spinner in the footer and any error text are not hidden behind
  // it.
  const devLogin = async (role: UserRole) => {
    setQuickOpen(false);
    setLoading(true);
    setError('');
    try {
      const res = await api.post<AuthSession>('/auth/dev-login', { role });
      if (res.data) finish(res.data, role);
    } catch (e) {
      setError(errorMessage(e, 'Quick login failed - is the dev API reachable? (adb reverse tcp:4000 tcp:4000)'));
    } finally {
      setLoading(false);
    }
  };

  // The step is looked at before the purpose, so the code step has the same title for login and
  // signup.
  const title = step === 'otp' ? 'Verify OTP' : signup ? 'Create account' : 'Welcome back';
  const line =
    step === 'otp'
      ? `Code sent to +91 ${phone}`
      : signup
        ? 'Enter your details to get started'
        : 'Enter your phone number to continue';

  return (
    <AuthPage
      header={<AuthHeader logo title="Kyrelo" line="Healthcare at your doorstep" />}
      footer={
        <View style={styles.footer}>
          <View style={styles.staffRow}>
            <Text style={styles.muted}>Doctor / Vendor / Lab?</Text>
            <Pressable onPress={() => router.push('/(auth)/staff-login')} testID="auth.login.staff-link">
              <Text style={styles.link}>Staff Login</Text>
            </Pressable>
          </View>
          {DEV_QUICK_LOGIN ? (
            <Pressable disabled={loading} onPress={() => setQuickOpen(true)} testID="auth.login.quick-link">
              {loading ? (
                <ActivityIndicator color={colors.primary[500]} />
              ) : (
                <Text style={styles.link}>⚡ Quick Login - pick a role (skip OTP)</Text>
              )}
            </Pressable>
          ) : null}
          {DEV_QUICK_LOGIN && quickLoaded ? (
            <Suspense fallback={null}>
              <QuickLoginSheet visible={quickOpen} onClose={() => setQuickOpen(false)} onPick={devLogin} />
            </Suspense>
          ) : null}
        </View>
      }
    >
      <SessionEndedNotice />
      <View>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{line}</Text>
      </View>

      {step === 'phone' ? (
        <>
          {signup ? (
            <Input
              testID="auth.login.name"
              placeholder="Full name"
              maxLength={PERSON_NAME_MAX}
              value={name}
              autoFocus
              onChangeText={(t) => {
                setName(t);
                setError('');
              }}
            />
          ) : null}
          <Input
            testID="auth.login.phone"
            key={purpose}
            placeholder="10-digit phone number"
            icon={<Phone size={18} color={colors.gray[400]} />}
            keyboardType="phone-pad"
            maxLength={10}
            autoFocus={!signup}
            value={phone}
            error={error}
            onChangeText={(t) => {
              // Strips everything but digits before storing: '98-76' becomes '9876'.
              setPhone(t.replace(/\D/g, '').slice(0, 10));
              setError('');
            }}
          />
          <Button fullWidth loading={loading} disabled={wait.waiting} onPress={sendOtp} testID="auth.login.continue">
            Continue
          </Button>
          <Pressable
            onPress={() => {
              // The phone input is keyed by purpose, so this remounts it and its autoFocus is
              // applied anew; the number survives because it lives in this component's state.
              setPurpose(signup ? 'login' : 'signup');
              setError('');
            }}
            testID="auth.login.mode-link"
          >
            <Text style={styles.center}>
              {signup ? 'Already have an account? Log in' : 'New to Kyrelo? Sign up'}
            </Text>
          </Pressable>
        </>
      ) : (
        <>
          <OtpBoxes
            digits={boxes}
            onChange={(next) => {
              setBoxes(next);
              setError('');
            }}
          />
          {error ? (
            <Text style={styles.error} testID="auth.login.error">
              {error}
            </Text>
          ) : null}
          <Button fullWidth loading={loading} disabled={wait.waiting} onPress={verifyOtp} testID="auth.login.verify">
            {signup ? 'Verify & Create account' : 'Verify & Login'}
          </Button>
          <Pressable
            onPress={() => {
              // Phone, name and purpose are kept for editing. The boxes are emptied here because
              // sendOtp does not do it, and the old digits would otherwise greet the next code.
              setStep('phone');
              setBoxes(emptyBoxes());
              setError('');
            }}
            testID="auth.login.change-number"
          >
            <Text style={styles.center}>Change number</Text>
          </Pressable>
        </>
      )}
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.heading, fontSize: 24, color: colors.gray[900] },
  subtitle: { fontSize: 14, color: colors.gray[500], marginTop: 4 },
  center: { textAlign: 'center', color: colors.primary[600], fontWeight: '600', fontSize: 14 },
  error: { fontSize: 13, color: colors.red[500] },
  footer: { alignItems: 'center', gap: 16, marginTop: 24 },
  staffRow: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  muted: { color: colors.gray[500], fontSize: 14 },
  link: { color: colors.primary[600], fontWeight: '600', fontSize: 14 },
});
