import { Redirect } from 'expo-router';
import { useAuthStore } from '@/core/authStore';
import { homeForRole } from '@/core/roleRouting';

/** An address the app has no page for leads to the person's home, or to sign-in. */
export default function NotFound() {
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const role = useAuthStore((s) => s.user?.role);
  return <Redirect href={(isAuthenticated ? homeForRole(role) : '/(auth)/login') as never} />;
}
