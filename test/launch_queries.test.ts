/*
 * Feeds small hand-built manifests to addLaunchQueries and compares the VIEW schemes in its result
 * with an exact list, so a missing, repeated or reordered scheme fails. The iOS list is read
 * straight from the evaluated config.
 */
import type { AndroidConfig } from 'expo/config-plugins';
import config, { addLaunchQueries } from '../app.config';

// The launcher asks first whether mail, dialler and browser addresses can be
// opened; the built app must declare those schemes or every such ask says no.

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const view = (scheme: string, browsable = false) => ({
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  ...(browsable ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] } : {}),
  data: [{ $: { 'android:scheme': scheme } }],
});

/**
 * Flattens every intent of every queries entry into one list, keeping order and duplicates;
 * intents without a VIEW action are skipped, and a data item without a scheme gives ''.
 */
function schemesOf(manifest: Manifest): string[] {
  return manifest.manifest.queries.flatMap((q) =>
    (q.intent ?? [])
      .filter((i) => (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'] ?? '')),
  );
}

const manifestWith = (queries: Manifest['manifest']['queries']): Manifest => ({
  manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' }, queries },
});

describe('schemes the launcher asks about', () => {
  // New schemes are expected after those present: with https declared, the result is https, then
  // mailto, tel, http, with no second https.
  test.each([
    ['no queries at all', manifestWith([]), ['mailto', 'tel', 'http', 'https']],
    ['the template\'s https query', manifestWith([{ intent: [view('https', true)] }]), ['https', 'mailto', 'tel', 'http']],
    ['all declared already', manifestWith([{ intent: ['mailto', 'tel', 'http', 'https'].map((s) => view(s)) }]), ['mailto', 'tel', 'http', 'https']],
  ])('%s', (_name, manifest, schemes) => {
    expect(schemesOf(addLaunchQueries(manifest))).toEqual(schemes);
  });

  test('iOS lists the same schemes for its ask', () => {
    expect(config.ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(['mailto', 'tel', 'http', 'https']);
  });
});
