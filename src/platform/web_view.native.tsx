/*
 * Shows a web page and gives its owner a controller for loading addresses and moving through
 * history. The controller is handed over once after mounting and works through refs and a state
 * setter, so it stays valid across renders. Navigation events keep the history flags current.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { AndroidLayerType, WebViewSource } from 'react-native-webview/lib/WebViewTypes';
import { isBlankAddress, type PlatformWebViewProps, type WebViewController } from './web_view_types';

export type { PlatformWebViewProps, WebViewController } from './web_view_types';

// Android draws web views in its default way until the web links screen asks
// for the hardware-composed one; every view made after that uses it.
let surfaceComposed = false;

export function enableSurfaceComposedWebViews(): void {
  surfaceComposed = true;
}

export function PlatformWebView({ initialUrl, onCreated, onPageStarted, onPageFinished, testID }: PlatformWebViewProps) {
  const ref = useRef<WebView>(null);
  const history = useRef({ canGoBack: false, canGoForward: false });
  // The initial address is read on the first render only; later loads go through the controller.
  const [source, setSource] = useState<WebViewSource | undefined>(initialUrl ? { uri: initialUrl } : undefined);
  // Fixed when the view is first rendered, so enabling the hardware layer later leaves existing
  // views unchanged.
  const [layer] = useState<AndroidLayerType | undefined>(() => (surfaceComposed ? 'hardware' : undefined));

  const controller = useMemo<WebViewController>(
    () => ({
      // Resolves once the new source is queued, not when the page has loaded.
      loadUrl: async (url, headers) => setSource({ uri: url, headers: { ...headers } }),
      canGoBack: async () => history.current.canGoBack,
      canGoForward: async () => history.current.canGoForward,
      goBack: async () => ref.current?.goBack(),
      goForward: async () => ref.current?.goForward(),
    }),
    [],
  );

  // Keeps the first onCreated callback; a different one passed on a later render is not called.
  const created = useRef(onCreated);
  useEffect(() => {
    created.current(controller);
  }, [controller]);

  return (
    <WebView
      ref={ref}
      testID={testID}
      style={styles.view}
      source={source}
      javaScriptEnabled
      androidLayerType={layer}
      onLoadStart={(e) => {
        const url = e.nativeEvent.url;
        if (!isBlankAddress(url)) onPageStarted?.(url);
      }}
      onLoadEnd={(e) => {
        // The web view fires this after failed loads too, so onPageFinished does not prove
        // success.
        const url = e.nativeEvent.url;
        if (!isBlankAddress(url)) onPageFinished?.(url);
      }}
      onNavigationStateChange={(nav) => {
        // Stored in a ref, so navigating causes no render.
        history.current = { canGoBack: nav.canGoBack, canGoForward: nav.canGoForward };
      }}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
