import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { type WebViewController } from '../platform/web_view';
import { AppBar } from './app_bar';
import { WebPageBody } from './web_page_body';
import { Result } from '../backend/app_models';
import { showToast } from './dialogs';
import { ScreenState, useScreenState } from './screen_state';
import { settings } from '../base/settings';
import { isNull, isValueFalse, isValueTrue } from '../backend/values';

type Headers = Record<string, string>;

export interface WebArguments {
  title?: string | null;
  url?: string | null;
  headers?: Headers | null;
  navigation?: string | null;
  /**
   * Whether the payment-outcome watch runs: "true" or "false". Absent, it runs
   * when the caller hands over request headers (the hosted payment page) and
   * not for a plain page opened with a title and an address.
   */
  watchPayment?: string | boolean | null;
}

/** The outcome patterns, tested in this order; the first found decides. */
export const PAYMENT_OUTCOMES: readonly (readonly [pattern: string, status: boolean, message: string])[] = [
  ['success', true, 'Payment successful'],
  ['fail', false, 'Payment attempt failed. Please try again!'],
  ['cancel', false, 'Payment attempt was canceled. Please try again!'],
  ['time', false, 'Payment attempt timedout. Please try again!'],
];

/** The payment outcome an address names, or null. Case-sensitive, anywhere in the address. */
export function paymentOutcome(address: string | null | undefined): Result | null {
  if (isNull(address)) return null;
  for (const [pattern, status, message] of PAYMENT_OUTCOMES) {
    if ((address as string).includes(pattern)) return new Result({ message }, status);
  }
  return null;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The caller's headers travel only to the backend's own pages; other pages get "Source" alone. */
export function headersForLoad(url: string, headers: Headers): Headers {
  const backend = originOf(settings.backendBaseUrl);
  if (backend !== null && originOf(url) === backend) return { ...headers };
  return headers.Source !== undefined ? { Source: headers.Source } : {};
}

function plainHeaders(value: unknown): Headers | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as Headers;
}

export class WebState extends ScreenState<WebArguments> {
  title: string | null = 'Brevana';
  address = '';
  headers: Headers = {};
  navigationShown = true;
  loading = true;
  controller: WebViewController | null = null;
  watch = false;
  private closing = false;

  didMount(): void {
    const args = this.routeArgs;
    if (!args || typeof args !== 'object') return;
    this.setState(() => {
      this.title = typeof args.title === 'string' ? args.title : null;
      this.address = typeof args.url === 'string' ? args.url : '';
      const given = plainHeaders(args.headers);
      // The caller's own map, as it was handed over.
      const headers: Headers = given ?? {};
      headers.Source = Platform.OS === 'ios' ? 'iOS' : 'Android';
      this.headers = headers;
      // only a text decides; a value of another type counts as absent
      if (typeof args.navigation === 'string' && !isNull(args.navigation)) this.navigationShown = isValueTrue(args.navigation);
      this.watch = this.watchAsked(args, given !== null);
    });
  }

  private watchAsked(args: WebArguments, headersGiven: boolean): boolean {
    const asked = args.watchPayment;
    if (asked === true || (typeof asked === 'string' && isValueTrue(asked))) return true;
    if (asked === false || (typeof asked === 'string' && isValueFalse(asked))) return false;
    return headersGiven;
  }

  onCreated = (controller: WebViewController): void => {
    this.setState(() => {
      this.controller = controller;
    });
    controller.loadUrl(this.address, headersForLoad(this.address, this.headers)).catch(() => {});
  };

  onPageStarted = (url: string): void => {
    if (!this.watch || this.closing) return;
    const outcome = paymentOutcome(url);
    if (!outcome) return;
    // A second outcome while the first closes the screen must not close the one beneath.
    this.closing = true;
    this.close(outcome);
  };

  onPageFinished = (): void => {
    if (!this.loading) return;
    this.setState(() => {
      this.loading = false;
    });
  };

  onBack = (): void => {
    if (this.closing) return;
    this.closing = true;
    this.close();
  };
}

/** Back and forward through the page history, enabled once the view exists. */
export function NavigationControls({ controller }: { controller: WebViewController | null }) {
  return (
    <View style={styles.controls}>
      {(
        [
          ['back', 'arrow-back-ios', 'Go back'],
          ['forward', 'arrow-forward-ios', 'Go forward'],
        ] as const
      ).map(([direction, icon, label]) => (
        <Pressable
          key={direction}
          accessibilityRole="button"
          accessibilityLabel={label}
          aria-disabled={controller === null}
          disabled={controller === null}
          testID={`web-${direction}`}
          onPress={() => {
            if (controller) NavigationControls.navigate(controller, direction === 'back').catch(() => {});
          }}
          style={[styles.control, controller === null && styles.disabled]}
        >
          <MaterialIcons name={icon} size={22} color="#FFFFFF" />
        </Pressable>
      ))}
    </View>
  );
}

/** One step through the history, or a toast when there is none. */
NavigationControls.navigate = async (controller: WebViewController, goBack: boolean): Promise<void> => {
  const can = goBack ? await controller.canGoBack() : await controller.canGoForward();
  if (!can) {
    showToast('No ' + (goBack ? 'back' : 'forward') + ' history item');
    return;
  }
  if (goBack) await controller.goBack();
  else await controller.goForward();
};

export function Web() {
  const state = useScreenState(() => new WebState());
  return (
    <View style={styles.page} testID="web">
      <AppBar
        title={state.title ?? ''}
        onBack={state.onBack}
        actions={state.navigationShown ? <NavigationControls controller={state.controller} /> : null}
      />
      <WebPageBody testID="web" address={state.address} loading={state.loading} onCreated={state.onCreated} onPageStarted={state.onPageStarted} onPageFinished={state.onPageFinished} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  controls: { flexDirection: 'row' },
  control: { width: 44, height: 56, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
