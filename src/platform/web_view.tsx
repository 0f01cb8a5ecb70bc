import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { log } from '../backend/log';
import { isBlankAddress, type PlatformWebViewProps, type WebViewController } from './web_view_types';

export type { PlatformWebViewProps, WebViewController } from './web_view_types';

// The browser build shows pages in a frame. A frame cannot send request
// headers, and the addresses it loads can be read only when the page is on the
// app's own origin: such a page is fetched with its headers and written into
// the frame, and its later navigations are followed through its document.
// Pages of other origins load plainly, and the watch sees only their first address.

export function enableSurfaceComposedWebViews(): void {
  // only Android has a choice of drawing
}

interface FrameContent {
  src?: string;
  srcDoc?: string;
  /** The address the content stands for (a written document has none of its own). */
  address: string;
  seq: number;
}

function sameOrigin(url: string): boolean {
  try {
    return typeof window !== 'undefined' && new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

function withBase(html: string, url: string): string {
  const base = `<base href="${url.replace(/"/g, '&quot;')}">`;
  if (/<head[^>]*>/i.test(html)) return html.replace(/<head[^>]*>/i, (head) => `${head}${base}`);
  return `${base}${html}`;
}

/** The frame's current address, or null when the browser keeps it from us. */
function frameAddress(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

export function PlatformWebView({ initialUrl, onCreated, onPageStarted, onPageFinished, testID }: PlatformWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [content, setContent] = useState<FrameContent | null>(initialUrl ? { src: initialUrl, address: initialUrl, seq: 0 } : null);
  const callbacks = useRef({ onPageStarted, onPageFinished });
  useEffect(() => {
    callbacks.current = { onPageStarted, onPageFinished };
  });
  // The pages seen in the frame, for back and forward.
  const history = useRef<{ entries: string[]; index: number; moving: 0 | 1 | -1 }>({ entries: [], index: -1, moving: 0 });
  const lastStarted = useRef<string | null>(null);
  const seq = useRef(0);

  const started = (url: string) => {
    if (isBlankAddress(url)) return;
    lastStarted.current = url;
    callbacks.current.onPageStarted?.(url);
  };

  const controller = useMemo<WebViewController>(() => {
    const show = (next: Omit<FrameContent, 'seq'>) => {
      seq.current += 1;
      setContent({ ...next, seq: seq.current });
    };
    const move = async (step: 1 | -1) => {
      const h = history.current;
      const target = h.index + step;
      if (target < 0 || target >= h.entries.length) return;
      h.moving = step;
      const win = frame.current?.contentWindow;
      try {
        // Within the app's origin the frame's own history keeps written pages intact.
        if (win && frameAddress(frame.current) !== null) {
          if (step < 0) win.history.back();
          else win.history.forward();
          return;
        }
      } catch {
        // fall through to loading the remembered address
      }
      show({ src: h.entries[target], address: h.entries[target] });
    };
    return {
      loadUrl: async (url, headers) => {
        started(url);
        if (Object.keys(headers).length > 0 && sameOrigin(url)) {
          try {
            const response = await fetch(url, { headers, credentials: 'same-origin', redirect: 'manual' });
            const html = await response.text();
            show({ srcDoc: withBase(html, url), address: url });
            return;
          } catch (error) {
            log.debug('web page not fetched, loaded plainly:', error);
          }
        }
        show({ src: url, address: url });
      },
      canGoBack: async () => history.current.index > 0,
      canGoForward: async () => history.current.index < history.current.entries.length - 1,
      goBack: () => move(-1),
      goForward: () => move(1),
    };
  }, []);

  const created = useRef(onCreated);
  useEffect(() => {
    created.current(controller);
  }, [controller]);

  const onLoad = () => {
    const read = frameAddress(frame.current);
    const address = read === null || isBlankAddress(read) ? (content?.address ?? '') : read;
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
    watchDocument();
    callbacks.current.onPageFinished?.(address);
  };

  // Links and forms of a page on our origin report where they lead before the frame leaves.
  const watchDocument = () => {
    let doc: Document | null = null;
    try {
      doc = frame.current?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    if (!doc) return;
    doc.addEventListener(
      'click',
      (e) => {
        const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (link && (!link.target || link.target === '_self')) started(link.href);
      },
      true,
    );
    doc.addEventListener(
      'submit',
      (e) => {
        const form = e.target as HTMLFormElement | null;
        if (form?.action) started(form.action);
      },
      true,
    );
  };

  return (
    <View style={{ flex: 1 }} testID={testID}>
      {content ? (
        <iframe
          key={content.seq}
          ref={frame}
          title="web page"
          src={content.src}
          srcDoc={content.srcDoc}
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      ) : null}
    </View>
  );
}
