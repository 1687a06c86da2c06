/*
 * Holds the design constants that screens draw with and builds the bottom tab bar's style from
 * them. The constants are literals marked `as const`, so a misspelt or absent shade fails type
 * checking instead of giving undefined. The tab bar style is a pure function of the bottom inset;
 * the hook only feeds it the current inset, and so has to be called while a component renders.
 */
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The scales are uneven: green has no 300 or 400, and cream stops at 100. accent.blue and
 * accent.light repeat primary 400 and 100 as literals, so a change to primary does not reach them.
 */
export const colors = {
  primary: {
    50: '#E8F3FB', 100: '#C8E2F5', 200: '#94C5EB', 300: '#5AAED8', 400: '#3A8EC4',
    500: '#2B7AB8', 600: '#1F6299', 700: '#1B4D7A', 800: '#15395C', 900: '#0E2540',
  },
  navy: {
    50: '#E8EEF5', 100: '#C2D0E3', 200: '#8AAAC9', 300: '#5281AE', 400: '#2B5F94',
    500: '#1B2D4F', 600: '#162845', 700: '#10203A', 800: '#0B172B', 900: '#070F1C',
  },
  gray: {
    50: '#F9FAFB', 100: '#F3F4F6', 200: '#E5E7EB', 300: '#D1D5DB', 400: '#9CA3AF',
    500: '#6B7280', 600: '#4B5563', 700: '#374151', 800: '#1F2937', 900: '#111827',
  },
  cream: { 50: '#F4F8FD', 100: '#EAF2FA' },
  green: { 50: '#F0FDF4', 100: '#DCFCE7', 200: '#BBF7D0', 500: '#22C55E', 600: '#16A34A', 700: '#15803D' },
  red: { 50: '#FEF2F2', 100: '#FEE2E2', 200: '#FECACA', 400: '#F87171', 500: '#EF4444', 600: '#DC2626', 700: '#B91C1C' },
  blue: { 50: '#EFF6FF', 100: '#DBEAFE', 500: '#3B82F6', 600: '#2563EB' },
  amber: { 50: '#FFFBEB', 100: '#FEF3C7', 500: '#F59E0B', 600: '#D97706', 700: '#B45309' },
  purple: { 50: '#FAF5FF', 100: '#F3E8FF', 500: '#A855F7', 600: '#9333EA' },
  pink: { 50: '#FDF2F8', 100: '#FCE7F3', 500: '#EC4899', 600: '#DB2777' },
  teal: { 50: '#F0FDFA', 100: '#CCFBF1', 500: '#14B8A6', 600: '#0D9488' },
  indigo: { 50: '#EEF2FF', 100: '#E0E7FF', 500: '#6366F1', 600: '#4F46E5' },
  white: '#FFFFFF',
  black: '#000000',
  success: '#2D7A4F',
  warning: '#C4882A',
  danger: '#C0392B',
  accent: { cyan: '#5AB8D8', blue: '#3A8EC4', light: '#C8E2F5' },
} as const;

export const borderRadius = { sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, full: 9999 } as const;

/**
 * Each weight is a family of its own, picked by name; a name must equal the one its font is loaded
 * under.
 */
export const fonts = {
  body: 'Inter_400Regular',
  bodyMedium: 'Inter_500Medium',
  bodySemibold: 'Inter_600SemiBold',
  bodyBold: 'Inter_700Bold',
  headingSemibold: 'Nunito_600SemiBold',
  headingBold: 'Nunito_700Bold',
  heading: 'Nunito_800ExtraBold',
} as const;

/**
 * iOS draws from the shadow fields and Android from elevation, so change both together.
 */
export const shadows = {
  sm: { shadowColor: '#000', shadowOffset: { width: 0, height: 1 }, shadowOpacity: 0.05, shadowRadius: 2, elevation: 1 },
  md: { shadowColor: '#000', shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0.1, shadowRadius: 4, elevation: 3 },
  lg: { shadowColor: '#000', shadowOffset: { width: 0, height: 4 }, shadowOpacity: 0.15, shadowRadius: 8, elevation: 5 },
} as const;

/**
 * The height grows with the padding, so the area above it stays 62: an inset of 34 gives 34 and
 * 96, an inset of 0 gives 10 and 72.
 */
export function tabBarStyleFor(bottomInset: number) {
  const paddingBottom = Math.max(bottomInset, 10);
  return {
    tabBarStyle: {
      backgroundColor: colors.white,
      borderTopWidth: 1,
      borderTopColor: colors.gray[100],
      paddingTop: 8,
      paddingBottom,
      height: 62 + paddingBottom,
    },
    tabBarLabelStyle: { fontSize: 11, fontWeight: '600' as const, marginTop: 2 },
  };
}

/** The style every bottom tab bar shares; read while the tab layout draws so a changed inset applies at once. */
export function useTabBarStyle() {
  const insets = useSafeAreaInsets();
  return tabBarStyleFor(insets.bottom);
}

/** Options every bottom tab bar of the app shares. */
export const TAB_BAR_TINTS = { tabBarActiveTintColor: colors.primary[500], tabBarInactiveTintColor: colors.gray[400] } as const;
