// Browser build: react-native-webview has no web version, so the page runs in a sandboxed iframe.
// The frame gets an opaque origin (no allow-same-origin): its scripts cannot reach the app's storage
// or DOM. A small bridge script, put first into the page, stands in for the native web view's channel:
// window.ReactNativeWebView.postMessage, script injection and messages from the app.
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { ANY_HTTPS_ORIGIN, escapeHtml, isOsLink, jsString, OS_LINK_SCHEMES, originOf } from '@/core/html';
import type { WebFrameHandle, WebFrameProps } from './WebFrame';

export type { WebFrameHandle, WebFrameProps } from './WebFrame';

const CHANNEL = 'kyrelo-webframe';
const SANDBOX = 'allow-scripts allow-forms';

type Envelope =
  | { channel: typeof CHANNEL; kind: 'message'; data: string }
  | { channel: typeof CHANNEL; kind: 'open'; url: string };

function bridgeScript(parentOrigin: string, baseUrl: string | undefined, allowedOrigins: readonly string[]): string {
  const allowed = allowedOrigins.map(originOf).filter((o): o is string => o !== null);
  // Kept to plain ES5: it runs before anything else in pages the app does not otherwise shape.
  return `<script>(function(){
var TAG=${jsString(CHANNEL)},PARENT=${jsString(parentOrigin)},BASE=${jsString(baseUrl ?? '')};
var ALLOWED=${jsString(allowed)},ANY=${allowedOrigins.includes(ANY_HTTPS_ORIGIN) ? 'true' : 'false'},OS=${jsString(OS_LINK_SCHEMES)};
function send(m){m.channel=TAG;window.parent.postMessage(m,PARENT);}
window.ReactNativeWebView={postMessage:function(d){send({kind:'message',data:String(d)});}};
window.addEventListener('message',function(e){
  var d=e.data;
  if(!d||d.channel!==TAG)return;
  e.stopImmediatePropagation();
  if(e.source!==window.parent)return;
  if(d.kind==='inject'&&typeof d.js==='string'){(0,eval)(d.js);}
  else if(d.kind==='post'){window.dispatchEvent(new MessageEvent('message',{data:String(d.data)}));}
},true);
function page(u){return u.origin+u.pathname+u.search;}
function allowed(href){
  var u;try{u=new URL(href);}catch(x){return false;}
  if(u.href==='about:blank'||u.href==='about:srcdoc')return true;
  if(BASE){try{if(page(u)===page(new URL(BASE)))return true;}catch(x){}}
  if(ANY&&u.protocol==='https:')return true;
  return ALLOWED.indexOf(u.origin)!==-1;
}
document.addEventListener('click',function(e){
  var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;
  if(!a)return;
  var scheme=String(a.href).split(':')[0].toLowerCase()+':';
  if(OS.indexOf(scheme)!==-1){e.preventDefault();send({kind:'open',url:String(a.href)});return;}
  if(!allowed(a.href))e.preventDefault();
},true);
document.addEventListener('submit',function(e){
  var f=e.target;if(f&&f.action&&!allowed(f.action))e.preventDefault();
},true);
})();</script>`;
}

/** The frame's document: the caller's page with its base address and the bridge put first. */
export function frameDocument(
  html: string,
  opts: { parentOrigin: string; baseUrl?: string; allowedOrigins: readonly string[] },
): string {
  const base = opts.baseUrl && originOf(opts.baseUrl) ? `<base href="${escapeHtml(opts.baseUrl)}">` : '';
  const head = base + bridgeScript(opts.parentOrigin, opts.baseUrl, opts.allowedOrigins);
  const at = /<head\b[^>]*>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  if (!at) return head + html;
  const end = at.index + at[0].length;
  return html.slice(0, end) + head + html.slice(end);
}

function appOrigin(): string {
  const origin = globalThis.location?.origin;
  // A file:// or sandboxed app has the origin "null", which postMessage cannot target by name.
  return origin && origin !== 'null' ? origin : '*';
}

export const WebFrame = forwardRef<WebFrameHandle, WebFrameProps>(function WebFrame(
  { html, baseUrl, allowedOrigins, onMessage, onLoadEnd, onError, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const handlers = useRef({ onMessage, onLoadEnd, onError });
  handlers.current = { onMessage, onLoadEnd, onError };

  const originsKey = allowedOrigins.join('\n');
  const srcDoc = useMemo(
    () => frameDocument(html, { parentOrigin: appOrigin(), baseUrl, allowedOrigins: originsKey.split('\n') }),
    [html, baseUrl, originsKey],
  );

  useImperativeHandle(
    ref,
    () => {
      // Messages sent before the page has loaded reach the blank first document and are lost, as
      // they are in the native web view; callers guard their calls accordingly.
      const post = (msg: object) => frame.current?.contentWindow?.postMessage({ channel: CHANNEL, ...msg }, '*');
      return {
        injectJavaScript: (js) => post({ kind: 'inject', js }),
        postMessage: (data) => post({ kind: 'post', data }),
      };
    },
    [],
  );

  useEffect(() => {
    const listener = (e: MessageEvent) => {
      // The frame's origin is opaque ("null"), so the sender is recognised by its window.
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const d = e.data as Envelope | null;
      if (!d || typeof d !== 'object' || d.channel !== CHANNEL) return;
      if (d.kind === 'message' && typeof d.data === 'string') handlers.current.onMessage?.(d.data);
      if (d.kind === 'open' && typeof d.url === 'string' && isOsLink(d.url)) {
        Linking.openURL(d.url).catch(() => {});
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        title={testID ?? 'web page'}
        data-testid={testID ? `${testID}.frame` : undefined}
        srcDoc={srcDoc}
        sandbox={SANDBOX}
        referrerPolicy="no-referrer"
        style={frameStyle}
        onLoad={() => handlers.current.onLoadEnd?.()}
        onError={() => handlers.current.onError?.()}
      />
    </View>
  );
});

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
