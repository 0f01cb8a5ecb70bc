// Stands in for the native web view under Jest: a tiny browser that fetches each
// address it is given over real HTTP (with the source's headers), reports the
// page events a real view reports, and keeps a page history. Tests drive
// further navigation with `navigate`.
import React from 'react';
import { View } from 'react-native';

type Props = {
  source?: { uri?: string; headers?: Record<string, string> };
  testID?: string;
  androidLayerType?: string;
  javaScriptEnabled?: boolean;
  onLoadStart?: (e: { nativeEvent: { url: string } }) => void;
  onLoadEnd?: (e: { nativeEvent: { url: string } }) => void;
  onNavigationStateChange?: (e: { url: string; canGoBack: boolean; canGoForward: boolean }) => void;
};

export const webViews: WebView[] = [];

export class WebView extends React.Component<Props> {
  history: string[] = [];
  index = -1;
  /** Every source the view was asked to load, in order. */
  loads: { uri?: string; headers?: Record<string, string> }[] = [];
  /** The fetches of the given sources, for tests to await. */
  fetching: Promise<void> = Promise.resolve();

  componentDidMount(): void {
    webViews.push(this);
    this.load();
  }

  componentDidUpdate(prev: Props): void {
    if (prev.source !== this.props.source) this.load();
  }

  private load(): void {
    const source = this.props.source;
    if (!source?.uri) return;
    this.loads.push(source);
    const url = source.uri;
    this.props.onLoadStart?.({ nativeEvent: { url } });
    this.fetching = fetch(url, { headers: source.headers ?? {}, redirect: 'manual' })
      .then((r) => r.text())
      .catch(() => '')
      .then(() => this.arrive(url));
  }

  private arrive(url: string): void {
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
    this.report(url);
  }

  private report(url: string): void {
    this.props.onNavigationStateChange?.({
      url,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.history.length - 1,
    });
    this.props.onLoadEnd?.({ nativeEvent: { url } });
  }

  /** The page moves to `url` on its own (a link, a redirect). */
  navigate(url: string, { finish = true } = {}): void {
    this.props.onLoadStart?.({ nativeEvent: { url } });
    if (finish) this.arrive(url);
  }

  goBack(): void {
    if (this.index <= 0) return;
    this.index -= 1;
    this.props.onLoadStart?.({ nativeEvent: { url: this.history[this.index] } });
    this.report(this.history[this.index]);
  }

  goForward(): void {
    if (this.index >= this.history.length - 1) return;
    this.index += 1;
    this.props.onLoadStart?.({ nativeEvent: { url: this.history[this.index] } });
    this.report(this.history[this.index]);
  }

  render() {
    return <View testID={this.props.testID ?? 'web-view'} />;
  }
}

export default WebView;
