// Runs a generated map page's inline script against a small stand-in of the map library, so tests
// can drive initMap, drags, taps and the page's own functions.

type Point = { lat: number; lng: number };
type Accessor = { lat: () => number; lng: () => number };
type Listener = (e?: unknown) => void;

const plain = (p: Point | Accessor): Point =>
  typeof p.lat === 'function' ? { lat: (p as Accessor).lat(), lng: (p as Accessor).lng() } : (p as Point);

// Like the library's LatLng: the accessors read the object they are called on, so a page that
// calls them detached gets nothing.
class FakeLatLng {
  constructor(
    private readonly la: number,
    private readonly ln: number,
  ) {}
  lat() {
    return this?.la;
  }
  lng() {
    return this?.ln;
  }
}

export const latLng = (lat: number, lng: number): Accessor => new FakeLatLng(lat, lng) as Accessor;

class Evented {
  listeners: Record<string, Listener> = {};
  addListener(name: string, fn: Listener) {
    this.listeners[name] = fn;
  }
  fire(name: string, e?: unknown) {
    this.listeners[name]?.(e);
  }
}

export class FakeMap extends Evented {
  center: Point;
  zoom: number;
  constructor(
    public el: unknown,
    public opts: Record<string, any>,
  ) {
    super();
    this.center = plain(opts.center);
    this.zoom = opts.zoom;
  }
  panTo(p: Point | Accessor) {
    this.center = plain(p);
  }
  setZoom(z: number) {
    this.zoom = z;
  }
}

export class FakeMarker extends Evented {
  position: Point;
  constructor(public opts: Record<string, any>) {
    super();
    this.position = plain(opts.position);
  }
  setPosition(p: Point | Accessor) {
    this.position = plain(p);
  }
  getPosition(): Accessor {
    return latLng(this.position.lat, this.position.lng);
  }
}

export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

export function scriptSources(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]*)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));
}

/** Loads the page; `withChannel: false` leaves out the web view's message channel. */
export function loadMapPage(html: string, { withChannel = true } = {}) {
  const posted: string[] = [];
  const maps: FakeMap[] = [];
  const markers: FakeMarker[] = [];
  const google = {
    maps: {
      Map: class extends FakeMap {
        constructor(el: unknown, opts: Record<string, any>) {
          super(el, opts);
          maps.push(this);
        }
      },
      Marker: class extends FakeMarker {
        constructor(opts: Record<string, any>) {
          super(opts);
          markers.push(this);
        }
      },
    },
  };
  const window: Record<string, any> = withChannel ? { ReactNativeWebView: { postMessage: (s: string) => posted.push(s) } } : {};
  const document = { getElementById: (id: string) => ({ id }) };
  for (const script of inlineScripts(html)) new Function('window', 'document', 'google', script)(window, document, google);
  return {
    window,
    posted,
    get map() {
      return maps[0];
    },
    get marker() {
      return markers[0];
    },
  };
}
