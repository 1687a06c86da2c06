/*
 * Shows one position on a web map and moves its marker as the position changes. The page's HTML is
 * built once, from the position and label of the first render, and handed to MapFrame. Later
 * positions reach the running page as injected calls to its updateLoc function, so the map pans
 * instead of loading again.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MAPS_API_KEY } from '@/core/config';
import { guardedCall, jsString } from '@/core/html';
import { asPoint, FALLBACK_CENTER, MAP_BACKGROUND, mapPageHtml, type LatLng } from '@/core/mapPage';
import { MapFrame } from './MapFrame';
import type { WebFrameHandle } from './WebFrame';

/** The panel's page: a map at zoom 15 with one marker, and `updateLoc` to move it. */
export function buildLiveMapHtml(center: LatLng, label: string, apiKey: string = MAPS_API_KEY): string {
  // The values go through jsString because they become script source. initMap fills map and
  // marker, and updateLoc returns early while either is still null.
  const script = `var map = null, marker = null;
window.initMap = function () {
  var center = { lat: ${jsString(center.lat)}, lng: ${jsString(center.lng)} };
  map = new google.maps.Map(document.getElementById('map'), {
    center: center, zoom: 15, disableDefaultUI: true, zoomControl: true, gestureHandling: 'greedy'
  });
  marker = new google.maps.Marker({ position: center, map: map, title: ${jsString(label)} });
};
window.updateLoc = function (lat, lng) {
  if (!map || !marker) return;
  var p = { lat: lat, lng: lng };
  marker.setPosition(p);
  map.panTo(p);
};`;
  return mapPageHtml(script, apiKey);
}

type Props = {
  lat?: number | null;
  lng?: number | null;
  label?: string;
  height?: number;
  testID?: string;
};

export function LiveMap({ lat, lng, label = 'Location', height = 220, testID = 'live-map' }: Props) {
  const frame = useRef<WebFrameHandle>(null);
  const start = asPoint(lat, lng);
  // Built from the first position and label only: later changes move the marker, never reload.
  const [html] = useState(() => buildLiveMapHtml(start ?? FALLBACK_CENTER, label));
  // The position last handed to the page. It starts as the one built into the HTML, so the first
  // effect run injects nothing. It is null when the page opened on the fallback centre, so the
  // first real position is then sent.
  const shown = useRef<LatLng | null>(start);

  const point = asPoint(lat, lng);
  const pLat = point?.lat;
  const pLng = point?.lng;
  // The dependencies are plain numbers, so a render with the same coordinates does not run this
  // again. Without a valid position the marker stays where it was.
  useEffect(() => {
    if (pLat === undefined || pLng === undefined) return;
    if (shown.current && shown.current.lat === pLat && shown.current.lng === pLng) return;
    shown.current = { lat: pLat, lng: pLng };
    frame.current?.injectJavaScript(guardedCall('updateLoc', [pLat, pLng]));
  }, [pLat, pLng]);

  return (
    <View style={[styles.panel, { height }]} testID={testID}>
      <MapFrame ref={frame} html={html} testID={`${testID}.web`} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', borderRadius: 16, overflow: 'hidden', backgroundColor: MAP_BACKGROUND },
});
