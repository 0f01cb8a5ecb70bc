import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { log } from '../backend/log';
import { isBlankAddress, type PlatformWebViewProps, type WebViewController } from './web_view_types';

export type { PlatformWebViewProps, WebViewController } from './web_view_types';

// The browser build shows pages in a sandboxed frame: a page runs in an opaque
// origin, so it cannot read the app's storage, reach the app's document or move
// the top window. A sandboxed frame cannot tell where it goes, so the app makes
// the frame's navigations itself: it fetches each page of its own origin
// (following redirects), writes it into the frame with a small reporter script,
// and the reporter hands each tapped link and submitted form back by message.
// Pages of other origins load plainly, and the watch sees only their first address.

export function enableSurfaceComposedWebViews(): void {
  // only Android has a choice of drawing
}

/** Scripts, forms and pop-ups; never the app's origin, never the top window. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

const REPORT = 'brevana-web-view';

interface FrameContent {
  src?: string;
  srcDoc?: string;
  /** The address the content stands for (a written document has none of its own). */
  address: string;
  seq: number;
}

/** A navigation the page asked for. */
export interface PageRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The form body of a POST, form-encoded. */
  body?: string;
}

function appOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : '';
}

function originOf(url: string): string | null {
  try {
    return new URL(url, typeof window !== 'undefined' ? window.location.href : undefined).origin;
  } catch {
    return null;
  }
}

/** Only pages of the app's own origin can be fetched and written; others load plainly. */
function fetchable(url: string): boolean {
  return originOf(url) === appOrigin() && /^https?:/i.test(url);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

// Runs first in every written page. Links and forms of the page are handed to
// the app, which fetches them; forms it cannot fetch (other origins, files) go
// their own way and are only reported.
function reporterScript(own: string): string {
  return `(function(){
var own=${JSON.stringify(own).replace(/</g, '\\u003c')},kind=${JSON.stringify(REPORT)};
function post(m){m.kind=kind;try{parent.postMessage(m,own);}catch(e){}}
function ours(u){try{var p=new URL(u);return p.origin===own&&/^https?:$/.test(p.protocol);}catch(e){return false;}}
function inFrame(t){t=(t||'').toLowerCase();return !t||t==='_self'||t==='_top'||t==='_parent';}
window.addEventListener('click',function(e){
if(e.defaultPrevented||e.button!==0||e.metaKey||e.ctrlKey||e.shiftKey||e.altKey)return;
var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;
if(!a||!inFrame(a.getAttribute('target'))||a.hasAttribute('download'))return;
var u=a.href;if(!/^https?:/i.test(u))return;
var here=document.baseURI.split('#')[0];
if(u.split('#')[0]===here&&u.indexOf('#')>=0){e.preventDefault();var id=decodeURIComponent(u.slice(u.indexOf('#')+1));var el=document.getElementById(id)||document.getElementsByName(id)[0];if(el)el.scrollIntoView();return;}
e.preventDefault();post({type:'navigate',method:'GET',url:u});
});
window.addEventListener('submit',function(e){
if(e.defaultPrevented)return;
var f=e.target,s=e.submitter||null;
var t=(s&&s.getAttribute('formtarget'))||f.getAttribute('target');
if(!inFrame(t))return;
var m=((s&&s.getAttribute('formmethod'))||f.getAttribute('method')||'get').toLowerCase();
if(m==='dialog')return;
var action=(s&&s.hasAttribute('formaction'))?s.formAction:f.action;
if(!/^https?:/i.test(action))return;
var enc=((s&&s.getAttribute('formenctype'))||f.getAttribute('enctype')||'').toLowerCase();
if((m==='post'&&!ours(action))||enc==='multipart/form-data'){
post({type:'started',url:action});if(s)s.setAttribute('formtarget','_self');f.setAttribute('target','_self');return;}
var d;try{d=new FormData(f,s||undefined);}catch(x){d=new FormData(f);}
var q=new URLSearchParams();d.forEach(function(v,k){q.append(k,typeof v==='string'?v:v.name);});
e.preventDefault();
if(m==='post')post({type:'navigate',method:'POST',url:action,body:q.toString()});
else{var g=new URL(action);g.search=q.toString();g.hash='';post({type:'navigate',method:'GET',url:g.href});}
});
})();`;
}

/** The page with its address as base and the reporter ahead of its own scripts. */
export function preparedPage(html: string, url: string, own: string): string {
  const head = `<base href="${escapeAttribute(url)}"><script>${reporterScript(own)}</script>`;
  if (/<head[^>]*>/i.test(html)) return html.replace(/<head[^>]*>/i, (tag) => `${tag}${head}`);
  return `${head}${html}`;
}

/** What a written page asks of the app, or null for anything else. */
export function readReport(data: unknown): { type: 'navigate'; request: PageRequest } | { type: 'started'; url: string } | null {
  if (!data || typeof data !== 'object') return null;
  const m = data as Record<string, unknown>;
  if (m.kind !== REPORT || typeof m.url !== 'string' || !/^https?:/i.test(m.url)) return null;
  if (m.type === 'started') return { type: 'started', url: m.url };
  if (m.type !== 'navigate' || (m.method !== 'GET' && m.method !== 'POST')) return null;
  if (m.body !== undefined && typeof m.body !== 'string') return null;
  return { type: 'navigate', request: { method: m.method, url: m.url, body: m.method === 'POST' ? ((m.body as string | undefined) ?? '') : undefined } };
}

function isHtml(response: Response): boolean {
  const type = (response.headers.get('content-type') ?? '').toLowerCase();
  return type === '' || type.startsWith('text/html') || type.startsWith('application/xhtml+xml');
}

export function PlatformWebView({ initialUrl, onCreated, onPageStarted, onPageFinished, testID }: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [content, setContent] = useState<FrameContent | null>(null);
  const callbacks = useRef({ onPageStarted, onPageFinished });
  useEffect(() => {
    callbacks.current = { onPageStarted, onPageFinished };
  });
  // The pages seen in the frame, for back and forward.
  const history = useRef<{ entries: string[]; index: number; moving: 0 | 1 | -1 }>({ entries: [], index: -1, moving: 0 });
  const lastStarted = useRef<string | null>(null);
  const seq = useRef(0);
  // A later navigation wins over an earlier one still being fetched.
  const navigation = useRef(0);
  const alive = useRef(true);
  const blobs = useRef<string[]>([]);

  const started = (url: string) => {
    if (isBlankAddress(url)) return;
    lastStarted.current = url;
    callbacks.current.onPageStarted?.(url);
  };

  const { controller, navigate } = useMemo(() => {
    const show = (next: Omit<FrameContent, 'seq'>) => {
      if (!alive.current) return;
      seq.current += 1;
      setContent({ ...next, seq: seq.current });
    };

    /** Writes an answer into the frame as the browser would show it. */
    const showAnswer = async (response: Response, asked: string) => {
      const address = response.url || asked;
      if (isHtml(response)) {
        const html = await response.text();
        show({ srcDoc: preparedPage(html, address, appOrigin()), address });
        return;
      }
      const body = await response.blob();
      if (body.size === 0) {
        // Nothing to write: the frame asks for it itself and shows what the browser shows.
        show({ src: address, address });
        return;
      }
      const blobUrl = URL.createObjectURL(body);
      blobs.current.push(blobUrl);
      show({ src: blobUrl, address });
    };

    /**
     * Fetches one page and writes it. The caller's headers go with the first
     * page only; a redirect of that page is asked for again without them.
     */
    const navigate = async (request: PageRequest, headers: Record<string, string> = {}) => {
      const mine = ++navigation.current;
      started(request.url);
      if (!fetchable(request.url)) {
        if (request.method === 'GET') show({ src: request.url, address: request.url });
        return;
      }
      const withHeaders = Object.keys(headers).length > 0;
      try {
        const init: RequestInit = { method: request.method, credentials: 'same-origin', redirect: withHeaders ? 'manual' : 'follow' };
        if (withHeaders) init.headers = headers;
        if (request.method === 'POST') {
          init.body = request.body ?? '';
          init.headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
        }
        let response = await fetch(request.url, init);
        if (withHeaders && (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400))) {
          response = await fetch(request.url, { method: 'GET', credentials: 'same-origin', redirect: 'follow' });
        }
        if (mine !== navigation.current || !alive.current) return;
        if (response.url && response.url !== request.url) started(response.url);
        if (mine !== navigation.current || !alive.current) return;
        await showAnswer(response, request.url);
      } catch (error) {
        log.debug('web page not fetched, loaded plainly:', error);
        if (mine === navigation.current && request.method === 'GET') show({ src: request.url, address: request.url });
      }
    };

    const move = async (step: 1 | -1) => {
      const h = history.current;
      const target = h.index + step;
      if (target < 0 || target >= h.entries.length) return;
      h.moving = step;
      await navigate({ method: 'GET', url: h.entries[target] });
    };

    const controller: WebViewController = {
      loadUrl: (url, headers) => navigate({ method: 'GET', url }, headers),
      canGoBack: async () => history.current.index > 0,
      canGoForward: async () => history.current.index < history.current.entries.length - 1,
      goBack: () => move(-1),
      goForward: () => move(1),
    };
    return { controller, navigate };
  }, []);

  const created = useRef(onCreated);
  const initial = useRef(initialUrl);
  useEffect(() => {
    alive.current = true;
    created.current(controller);
    if (initial.current) navigate({ method: 'GET', url: initial.current }).catch(() => {});
    const written = blobs.current;
    return () => {
      alive.current = false;
      for (const url of written) URL.revokeObjectURL(url);
    };
  }, [controller, navigate]);

  // Reports come only from the page in our frame.
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const report = readReport(event.data);
      if (!report) return;
      if (report.type === 'started') started(report.url);
      else navigate(report.request).catch(() => {});
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [navigate]);

  const onLoad = () => {
    const address = content?.address ?? '';
    if (isBlankAddress(address)) return;
    if (address !== lastStarted.current) started(address);
    const h = history.current;
    if (h.moving !== 0) {
      h.index += h.moving;
      h.moving = 0;
    } else if (h.entries[h.index] !== address) {
      h.entries = [...h.entries.slice(0, h.index + 1), address];
      h.index = h.entries.length - 1;
    }
    callbacks.current.onPageFinished?.(address);
  };

  return (
    <View style={{ flex: 1 }} testID={testID}>
      {content ? (
        <iframe
          key={content.seq}
          ref={frame}
          title="web page"
          sandbox={FRAME_SANDBOX}
          src={content.src}
          srcDoc={content.srcDoc}
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      ) : null}
    </View>
  );
}
