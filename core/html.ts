// Helpers for pages the app generates and shows in a web view: escaping of text that goes into the
// page or into an injected script, and the navigation rules of the web view.

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for an HTML text node or a quoted attribute value. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

const SCRIPT_ESCAPES: Readonly<Record<string, string>> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * A JavaScript literal for any JSON value, safe inside an inline <script> block and in injected code:
 * quotes and backslashes are escaped by JSON, and no "<" survives, so no text can close the script.
 * A text gives a quoted string literal; non-finite numbers become null.
 */
export function jsString(value: unknown): string {
  const json = JSON.stringify(value ?? null) ?? 'null';
  return json.replace(/[<>&\u2028\u2029]/g, (c) => SCRIPT_ESCAPES[c]);
}

/**
 * A call of a function that the page defines on its window, run only when the page has defined it
 * (the page may not have finished loading): `if (typeof window.moveTo === 'function') ...`.
 */
export function guardedCall(fn: string, args: readonly unknown[]): string {
  if (!/^[A-Za-z_$][\w$]*$/.test(fn)) throw new Error(`Not a function name: ${fn}`);
  const list = args.map(jsString).join(', ');
  return `(function(){ if (typeof window.${fn} === 'function') { window.${fn}(${list}); } })();`;
}

/** Links that belong to other apps (payment apps, dialler, mail): handed to the operating system. */
export const OS_LINK_SCHEMES = ['upi:', 'intent:', 'tel:', 'mailto:'] as const;

export function isOsLink(url: string): boolean {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url.trim())?.[1]?.toLowerCase();
  return !!scheme && (OS_LINK_SCHEMES as readonly string[]).includes(`${scheme}:`);
}

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin ("https://host[:port]") of an http(s) address, parsed strictly and the same way on every
 * platform (React Native's URL is incomplete). Anything unusual gives null: another scheme, user info,
 * backslashes, characters a host cannot have.
 */
export function originOf(url: string): string | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(?:[/?#]|$)/.exec(url.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const hostPort = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i.exec(m[2]);
  if (!hostPort) return null;
  const host = hostPort[1].toLowerCase();
  if (!host || host.startsWith('.') || host.endsWith('-')) return null;
  const port = hostPort[2] && hostPort[2] !== DEFAULT_PORTS[scheme] ? `:${Number(hostPort[2])}` : '';
  return `${scheme}://${host}${port}`;
}

function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i === -1 ? url : url.slice(0, i);
}

/** "https://a.test" and "https://a.test/" are the same page address. */
function pageAddress(url: string): string | null {
  const origin = originOf(url);
  if (!origin) return null;
  const rest = withoutHash(url.trim()).replace(/^[^:]+:\/\/[^/?#]*/, '');
  return origin + (rest === '' || rest.startsWith('?') ? `/${rest}` : rest);
}

/** In allowedOrigins: any HTTPS page may load (a payment gateway hands over to the bank's own pages). */
export const ANY_HTTPS_ORIGIN = 'https://*';

export type NavigationRules = { baseUrl?: string; allowedOrigins: readonly string[] };

/**
 * Whether a web view may load this address: the generated page itself (its base address, or the
 * blank document it starts from) and pages whose origin is exactly one of the allowed ones.
 * Origins are compared whole, never by prefix.
 */
export function isAllowedNavigation(url: string, { baseUrl, allowedOrigins }: NavigationRules): boolean {
  const trimmed = url.trim();
  if (trimmed === 'about:blank' || trimmed === 'about:srcdoc') return true;
  if (baseUrl) {
    const page = pageAddress(trimmed);
    if (page !== null && page === pageAddress(baseUrl)) return true;
  }
  if (allowedOrigins.includes(ANY_HTTPS_ORIGIN) && /^https:\/\//i.test(trimmed)) return true;
  const origin = originOf(trimmed);
  if (!origin) return false;
  return allowedOrigins.some((allowed) => originOf(allowed) === origin);
}
