/*
 * Shows a web page with a button that shares an address separate from the one loaded. The route
 * arguments are copied into the state on mount, and the page body gets the address from there. The
 * body reports back through callbacks: the created view supplies the controller, which enables
 * sharing, and the end of a load lifts the loading cover.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { enableSurfaceComposedWebViews, type WebViewController } from '../platform/web_view';
import { AppBar } from './app_bar';
import { WebPageBody } from './web_page_body';
import { Functions } from '../app/app_functions';
import { ScreenState, useScreenState } from './screen_state';

export interface WebLinksArguments {
  title?: string | null;
  url?: string | null;
  share_url?: string | null;
}

export class WebLinksState extends ScreenState<WebLinksArguments> {
  title: string | null = 'Brevana';
  address = '';
  shareAddress = '';
  loading = true;
  controller: WebViewController | null = null;

  initState(): void {
    if (Platform.OS === 'android') enableSurfaceComposedWebViews();
  }

  didMount(): void {
    const args = this.routeArgs;
    if (!args || typeof args !== 'object') return;
    this.setState(() => {
      // An argument map without a text title clears the default, so the bar is drawn with ""; only
      // a missing map keeps "Brevana".
      this.title = typeof args.title === 'string' ? args.title : null;
      this.address = typeof args.url === 'string' ? args.url : '';
      this.shareAddress = typeof args.share_url === 'string' ? args.share_url : '';
    });
  }

  /**
   * The controller is only stored here. The first load comes from the initialUrl prop, so no
   * loadUrl call is needed.
   */
  onCreated = (controller: WebViewController): void => {
    this.setState(() => {
      this.controller = controller;
    });
  };

  onPageFinished = (): void => {
    // Nothing sets loading back to true, so pages reached by a link later cause no redraw and no
    // second cover.
    if (!this.loading) return;
    this.setState(() => {
      this.loading = false;
    });
  };

  /** The tapped button, where the share sheet points as a popover. */
  shareAnchor: unknown = null;

  share = (): void => {
    new Functions().share(this.title ?? '', this.shareAddress, this.shareAnchor).catch(() => {});
  };

  /**
   * Serves as the button's ref, which React calls with the node and later with null. It writes a
   * plain field without setState because nothing drawn depends on it, and as an arrow field it
   * keeps one identity, so React does not detach and attach it on each render.
   */
  setShareAnchor = (node: unknown): void => {
    this.shareAnchor = node;
  };

  onBack = (): void => this.close();
}

/** The share button, enabled once the view exists. */
function NavigationControls({
  controller,
  onShare,
  anchor,
}: {
  controller: WebViewController | null;
  onShare: () => void;
  anchor: (node: unknown) => void;
}) {
  return (
    <Pressable
      ref={anchor}
      accessibilityRole="button"
      accessibilityLabel="Share"
      aria-disabled={controller === null}
      disabled={controller === null}
      testID="web-links-share"
      onPress={onShare}
      style={[styles.control, controller === null && styles.disabled]}
    >
      <MaterialIcons name="share" size={22} color="#FFFFFF" />
    </Pressable>
  );
}

export function WebLinks() {
  const state = useScreenState(() => new WebLinksState());
  return (
    <View style={styles.page} testID="web_links">
      <AppBar
        title={state.title ?? ''}
        onBack={state.onBack}
        actions={<NavigationControls controller={state.controller} onShare={state.share} anchor={state.setShareAnchor} />}
      />
      <WebPageBody testID="web-links" address={state.address} loading={state.loading} initialUrl={state.address} onCreated={state.onCreated} onPageFinished={state.onPageFinished} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  control: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
