import * as Location from 'expo-location';

export type Fix = { lat: number; lng: number };
export type Watch = { remove: () => void };

export async function askForegroundPermission(): Promise<boolean> {
  const { granted } = await Location.requestForegroundPermissionsAsync();
  return granted;
}

/** High accuracy, at most one report per 8 s or 25 m; the service decides how the two combine. */
export async function watchFixes(onFix: (fix: Fix) => void): Promise<Watch> {
  return Location.watchPositionAsync(
    { accuracy: Location.Accuracy.High, timeInterval: 8000, distanceInterval: 25 },
    (p) => onFix({ lat: p.coords.latitude, lng: p.coords.longitude }),
  );
}

export async function readFix(): Promise<Fix> {
  const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
  return { lat: p.coords.latitude, lng: p.coords.longitude };
}
