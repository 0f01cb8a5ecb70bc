/** What the screens use of an embedded web view, whatever draws it. */
export interface WebViewController {
  /** Loads `url`; the headers go with this one load only. */
  loadUrl(url: string, headers: Record<string, string>): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
}

export interface PlatformWebViewProps {
  /** Loaded at creation, without headers; otherwise nothing loads until `loadUrl`. */
  initialUrl?: string;
  /** Once, when the view exists. */
  onCreated: (controller: WebViewController) => void;
  /** Each address the view starts to load (main frame), in order. */
  onPageStarted?: (url: string) => void;
  /** Each page that has finished loading. */
  onPageFinished?: (url: string) => void;
  testID?: string;
}

/** The blank document a view holds before its first load; it is not a page of the caller's. */
export function isBlankAddress(url: string | null | undefined): boolean {
  return !url || url === 'about:blank' || url === 'about:srcdoc';
}
