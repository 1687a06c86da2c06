import { act } from '@testing-library/react-native';
import { useEffect } from 'react';

// Stands in for expo-router's useFocusEffect: the effect runs on mount, and again on every refocus().
const screens = new Set<() => void>();

export function useMockFocusEffect(effect: () => void | (() => void)): void {
  useEffect(() => {
    let cleanup = effect();
    const again = () => {
      if (typeof cleanup === 'function') cleanup();
      cleanup = effect();
    };
    screens.add(again);
    return () => {
      screens.delete(again);
      if (typeof cleanup === 'function') cleanup();
    };
  }, [effect]);
}

/** The page loses focus and gains it again, as after a visit to another page. */
export function refocus(): void {
  act(() => screens.forEach((again) => again()));
}
