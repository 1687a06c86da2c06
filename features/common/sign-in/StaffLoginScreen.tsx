/*
 * Signs staff in with email and password, and asks the server for a password reset link from the
 * same form. A successful sign-in stores the session and replaces this page with the start page
 * for the user's role. Failures end up in one error text under the password field, while a reset
 * request that went through shows a separate notice below the form.
 */
import { router } from 'expo-router';
import { ArrowLeft, Lock, Mail } from 'lucide-react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Button } from '@/components/Button';
import { Input } from '@/components/Input';
import { api } from '@/core/api';
import { useAuthStore, type AuthSession } from '@/core/authStore';
import { goBackOr } from '@/core/goBackOr';
import { startPageFor } from '@/core/routeGuard';
import { colors } from '@/core/theme';
import { AuthHeader } from '@/features/common/sign-in/AuthHeader';
import { AuthPage } from '@/features/common/sign-in/AuthPage';
import { SessionEndedNotice } from '@/features/common/sign-in/SessionEndedNotice';
import { signInErrorMessage, useSignInWait } from '@/features/common/sign-in/signInWait';

export function StaffLoginScreen() {
  const setAuth = useAuthStore((s) => s.setAuth);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  // Kept apart from error because it is good news: it has its own place and colour.
  const [notice, setNotice] = useState('');
  const [loading, setLoading] = useState(false);
  // Its waiting flag disables Sign In after a failure that calls for a pause.
  const wait = useSignInWait();

  const handleLogin = async () => {
    // Stops before any request when a field is empty.
    if (!email || !password) {
      setError('Please fill in all fields');
      return;
    }
    setLoading(true);
    setError('');
    // A new attempt also removes the reset notice, so it does not stand beside a sign-in result.
    setNotice('');
    try {
      // The email is trimmed because keyboards often add a space after a suggestion; the password
      // goes out exactly as typed, since a space may belong to it.
      const res = await api.post<AuthSession>('/auth/staff-login', { email: email.trim(), password });
      if (res.data) {
        // Stored before the navigation, as in LoginScreen; a session without a refresh token is
        // stored with null.
        setAuth(res.data.token, res.data.user, res.data.refreshToken ?? null);
        router.replace(startPageFor(res.data.user) as never);
      }
    } catch (e) {
      // The same error feeds both the wait and the message.
      wait.hold(e);
      setError(signInErrorMessage(e, 'Invalid credentials'));
    } finally {
      // Runs on success and failure alike, so the button cannot stay stuck in its loading state.
      setLoading(false);
    }
  };

  // Needs only the email and does not touch loading, so the Sign In button shows no spinner
  // meanwhile.
  const handleForgotPassword = async () => {
    if (!email) {
      setError('Enter your email first');
      return;
    }
    setError('');
    try {
      await api.post('/auth/forgot-password', { email: email.trim() });
      // Worded to hold true whether or not the address has an account.
      setNotice('If an account exists with this email, a reset link has been sent.');
    } catch {
      // The cause is dropped: every failure gives this one message, and no wait is started.
      setError('Something went wrong');
    }
  };

  return (
    <AuthPage
      header={
        <AuthHeader
          title="Staff Login"
          line="For doctors, vendors, labs, drivers & admins"
          top={
            <Pressable style={styles.back} onPress={() => goBackOr('/(auth)/login')} testID="auth.staff.back">
              <ArrowLeft size={18} color={colors.primary[100]} />
              <Text style={styles.backText}>Back to patient login</Text>
            </Pressable>
          }
        />
      }
    >
      <SessionEndedNotice />
      <Input
        testID="auth.staff.email"
        label="Email"
        placeholder="you@kyrelo.in"
        icon={<Mail size={18} color={colors.gray[400]} />}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        value={email}
        onChangeText={setEmail}
      />
      <Input
        testID="auth.staff.password"
        label="Password"
        placeholder="Your password"
        icon={<Lock size={18} color={colors.gray[400]} />}
        secureTextEntry
        value={password}
        onChangeText={setPassword}
        error={error}
      />
      <Button fullWidth loading={loading} disabled={wait.waiting} onPress={handleLogin} testID="auth.staff.sign-in">
        Sign In
      </Button>
      <Pressable onPress={handleForgotPassword} testID="auth.staff.forgot">
        <Text style={styles.link}>Forgot password?</Text>
      </Pressable>
      {notice ? (
        <Text style={styles.notice} testID="auth.staff.notice">
          {notice}
        </Text>
      ) : null}
    </AuthPage>
  );
}

/**
 * The back link aligns itself to the left because the header band centres its children.
 */
const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', marginBottom: 24 },
  backText: { color: colors.primary[100], fontSize: 14, fontWeight: '500' },
  link: { textAlign: 'center', color: colors.primary[600], fontWeight: '600', fontSize: 14 },
  notice: { textAlign: 'center', color: colors.success, fontSize: 13 },
});
