/*
 * Lets the user place a pin on an embedded web map, by tapping, dragging or using the device's
 * position, and reports the point with its looked-up address. Messages from the page and the
 * location button both end in report, which waits for the reverse lookup before calling onChange.
 * In the other direction, a new value from the parent moves the drawn pin through injected script.
 * The refs pinAt, lastReported and looking keep these paths from undoing each other.
 */
import { Check, Navigation } from 'lucide-react-native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { FormError } from '@/components/FormError';
import { MapFrame } from '@/components/MapFrame';
import type { WebFrameHandle } from '@/components/WebFrame';
import { guardedCall } from '@/core/html';
import { asPoint, FALLBACK_CENTER, MAP_BACKGROUND, type LatLng } from '@/core/mapPage';
import { colors } from '@/core/theme';
import { locateDevice } from './deviceLocation';
import { partsFromGeocode, platformMessage, type GeocodedParts, type PickedLocation } from './geocode';
import { reverseGeocode } from './geocoder';
import { buildHtml } from './pickerPage';

type Props = {
  /** The embedding page's point; counts only when both coordinates are numbers. */
  value?: { lat?: unknown; lng?: unknown } | null;
  onChange: (picked: PickedLocation) => void;
  height?: number;
  testID?: string;
};

/**
 * Compares exact coordinates; null matches nothing, not even another null.
 */
const same = (a: LatLng | null, b: LatLng | null) => !!a && !!b && a.lat === b.lat && a.lng === b.lng;

export function LocationPickerMap({ value, onChange, height = 240, testID = 'location-picker' }: Props) {
  // Rebuilt from value on each render. The "Pin set" badge depends on it, so the badge follows
  // what the parent holds and not a pick whose lookup is still running.
  const point = asPoint(value?.lat, value?.lng);
  // One page per showing: later values never reload the map, so the pin stays where it was put.
  const [html] = useState(() => buildHtml((point ?? FALLBACK_CENTER).lat, (point ?? FALLBACK_CENTER).lng));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const frame = useRef<WebFrameHandle>(null);
  // report never changes identity, so it reads the callback through this ref; after a slow lookup
  // it then calls the parent's latest onChange and not the one from when the pick was made.
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  // Where the drawn pin is, and the last point reported, so that taking over a report as `value`
  // does not move the pin again.
  const pinAt = useRef<LatLng | null>(point);
  const lastReported = useRef<LatLng | null>(null);
  // The picks whose address lookup is still out, oldest first.
  const looking = useRef<LatLng[]>([]);

  // Picks may finish out of order. With A, B and C waiting, if B finishes first it is found at
  // index 1, A and B leave the queue and B is reported. A is then no longer found and is dropped,
  // while C can still report later.
  const report = useCallback(async (p: LatLng) => {
    looking.current.push(p);
    let address: GeocodedParts | undefined;
    try {
      address = partsFromGeocode(await reverseGeocode(p));
    } catch {
      // A failed lookup does not lose the pick: the coordinates are still reported, without an
      // address.
      address = undefined;
    }
    // A slow lookup of an older pick must not overwrite a newer pick that was already reported: reporting a pick
    // settles every older one.
    const at = looking.current.indexOf(p);
    if (at < 0) return;
    looking.current.splice(0, at + 1);
    lastReported.current = p;
    onChangeRef.current(address ? { ...p, address } : { ...p });
  }, []);

  const onMessage = useCallback(
    (data: string) => {
      let msg: { lat?: unknown; lng?: unknown } | null = null;
      try {
        msg = JSON.parse(data);
      } catch {
        return;
      }
      // The optional chaining matters because the text "null" is valid JSON and parses to null.
      const p = asPoint(msg?.lat, msg?.lng);
      if (!p) return;
      // The page has already drawn this pin, so only the record is updated and no script is sent
      // back.
      pinAt.current = p;
      void report(p);
    },
    [report],
  );

  // Records the target before the script runs, so the effect below sees the pin as already there
  // when the parent hands the same point back.
  const moveTo = (p: LatLng) => {
    pinAt.current = p;
    frame.current?.injectJavaScript(guardedCall('moveTo', [p.lat, p.lng]));
  };

  // A point the page set by itself (the address form's own GPS fill) moves the drawn pin too.
  const vLat = point?.lat;
  // The effect depends on the two numbers, not on the object, so a new value object with equal
  // coordinates does not run it again. When value loses its point, the pin stays where it is.
  const vLng = point?.lng;
  useEffect(() => {
    if (vLat === undefined || vLng === undefined) return;
    const v = { lat: vLat, lng: vLng };
    // Both checks are needed. If A was reported and the user has since dragged to B, the parent
    // may only now hand A back; pinAt is already B, and without lastReported the pin would jump
    // back to A.
    if (same(v, pinAt.current) || same(v, lastReported.current)) return;
    moveTo(v);
  }, [vLat, vLng]);

  // Busy lasts through the address lookup too, since report is awaited, and the button stays
  // disabled meanwhile. The finally block also covers the early return after a refused permission.
  const locate = async () => {
    setBusy(true);
    setError('');
    try {
      const fix = await locateDevice();
      if (!fix.granted) {
        setError('Location permission is needed to pin your address.');
        return;
      }
      // The pin moves at once, and the parent hears of it after the lookup.
      moveTo(fix.point);
      await report(fix.point);
    } catch (e) {
      setError(platformMessage(e, 'Could not get your current location.'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <View testID={testID}>
      <View style={[styles.map, { height }]}>
        <MapFrame ref={frame} html={html} onMessage={onMessage} testID={`${testID}.web`} />
        <Pressable
          style={[styles.locate, busy && styles.locateBusy]}
          disabled={busy}
          onPress={locate}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          testID={`${testID}.my-location`}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.primary[500]} />
          ) : (
            <Navigation size={14} color={colors.primary[600]} />
          )}
          <Text style={styles.locateText}>{busy ? 'Locating…' : 'My location'}</Text>
        </Pressable>
        {point ? (
          <View style={styles.pinSet} testID={`${testID}.pin-set`}>
            <Check size={12} color={colors.green[700]} />
            <Text style={styles.pinSetText}>Pin set</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.hint}>Drag the pin or tap the map to fine-tune the exact spot.</Text>
      <FormError message={error} style={styles.error} testID={`${testID}.error`} />
    </View>
  );
}

const styles = StyleSheet.create({
  map: {
    width: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: MAP_BACKGROUND,
    borderWidth: 1,
    borderColor: colors.gray[200],
  },
  locate: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 9999,
    backgroundColor: colors.white,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
    elevation: 3,
  },
  locateBusy: { opacity: 0.7 },
  locateText: { fontSize: 13, fontWeight: '600', color: colors.primary[600] },
  pinSet: {
    position: 'absolute',
    top: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 9999,
    backgroundColor: colors.green[100],
  },
  pinSetText: { fontSize: 12, fontWeight: '600', color: colors.green[700] },
  hint: { marginTop: 8, fontSize: 12, color: colors.gray[500] },
  error: { marginTop: 4 },
});
