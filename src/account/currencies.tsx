/*
 * Shows the currencies the server offers and lets the user pick one. CurrenciesState holds the
 * rows, the loading flags and the error text; Currencies reads them on render and chooses between
 * placeholders, list and failure view. A load runs from requestList through currencyListError and
 * readCurrency into the rows, and getCurrencies appends, so a repeated load has to clear them
 * first through listDefaults. A tap sends the code to the server, then writes the answered code to
 * the local session row. The screen closes after that, also when the device could not keep the
 * change, but stays open when the server did not accept it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Preferences } from '../platform/preferences';
import { AppBar } from '../ui/app_bar';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import { Currency, type UserModel } from '../backend/app_models';
import { Variables } from '../theme/app_variables';
import { displayText } from '../ui/dialogs';
import { successOf, postWithFullFields, type AnswerObject, type RequestOutcome } from '../backend/frame';
import { isPlainObject, readText } from '../backend/json_readers';
import { Loader } from '../ui/loader';
import { log } from '../backend/log';
import { listLoadErrorText, requestList, type ListOutcome } from '../backend/outcome';
import { ListFailureView } from '../ui/paged_list_view';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { Bone, Shimmer } from '../ui/shimmer';
import { isNull, isValueTrue } from '../backend/values';

const _dbHelper = AppDB.instance;

/** A row of the answer, or null when one of its texts is of another type. */
export function readCurrency(row: unknown): Currency | null {
  if (!isPlainObject(row)) return null;
  try {
    // The value of "no" is not kept. It is read for the check alone: a throw from readText here
    // turns the whole row into null.
    readText(row, 'no');
    const current = row.current;
    // "current" may arrive as a boolean or as text. A true becomes 'true', so Currency gets a
    // string and isValueTrue can judge it when the row is drawn.
    return new Currency({
      code: readText(row, 'code'),
      name: readText(row, 'name'),
      current: typeof current === 'boolean' ? String(current) : readText(row, 'current'),
    });
  } catch {
    return null;
  }
}

/** The outcome text of a list answer, or null when its rows can be taken. */
function currencyListError(outcome: ListOutcome): string | null {
  const text = listLoadErrorText(outcome);
  // Past this return the outcome is known to be ok, which also narrows its type so that json can
  // be taken apart below.
  if (outcome.kind !== 'ok' || successOf(outcome.json) === null) return text;
  const { message, hasMore } = outcome.json;
  // A missing or null message passes, while hasMore has to be absent or a boolean, so a null
  // hasMore is refused. A message of 5, for example, gives the error text, and getCurrencies then
  // takes no rows.
  if ((message !== undefined && message !== null && typeof message !== 'string') || (hasMore !== undefined && typeof hasMore !== 'boolean')) {
    return 'Unknown connection error';
  }
  return text;
}

/**
 * The loading flag doubles as a lock: callRefresh and callReload return at once while it is true,
 * which keeps them from appending to rows that another load is still filling. It starts out true,
 * so the placeholders show until the first load has ended.
 */
export class CurrenciesState extends ScreenState {
  rows: Currency[] = [];
  loading = true;
  message = '';
  loader: Loader | null = null;
  /** While pulled down, the rows stay on screen until the outcome is in. */
  refreshing = false;
  /**
   * Copy of the rows taken when a pull-down starts, because rows itself is emptied for the new
   * load.
   */
  shownRows: Currency[] = [];

  /**
   * The first load follows the opening of the preference store whether or not that succeeded,
   * since the catch stands before the finally. It waits one more animation frame, and the mounted
   * check drops it when the screen has gone in the meantime.
   */
  initState(): void {
    this.loader = new Loader();
    this.checkSessions()
      .catch(() => {})
      .finally(() => {
        requestAnimationFrame(() => {
          if (!this.mounted) return;
          this.setState(() => {
            this.loading = true;
            this.message = '';
          });
          this.getCurrencies().catch(() => {});
        });
      });
  }

  async checkSessions(): Promise<void> {
    await Preferences.getInstance();
  }

  /**
   * Assigns the fields directly, without setState, so dispose can use it too. It leaves loading
   * true, so a load has to follow before the placeholders can give way.
   */
  listDefaults(): void {
    this.rows = [];
    this.loading = true;
    this.message = '';
  }

  async getCurrencies(): Promise<void> {
    this.loading = true;
    this.message = '';
    let outcome: ListOutcome;
    try {
      outcome = await requestList('currencies', { paging: [['offset', '0'], ['exclude', '']] });
    } catch (error) {
      // A thrown request becomes a failed outcome, so it ends as text in message like the other
      // errors instead of rejecting.
      outcome = { kind: 'failed', error };
    }
    const error = currencyListError(outcome);
    const rows: Currency[] = [];
    if (error === null && outcome.kind === 'ok') {
      const list = outcome.json.currencies;
      if (Array.isArray(list)) {
        for (const item of list) {
          const row = readCurrency(item);
          // Reading stops at the first bad row and keeps those before it: good, good, bad, good
          // shows two rows and no error.
          if (!row) break;
          rows.push(row);
        }
      }
    }
    this.setState(() => {
      this.loading = false;
      this.message = error ?? '';
      this.rows.push(...rows);
    });
  }

  callRefresh = async (): Promise<void> => {
    if (this.loading) return;
    this.setState(() => {
      this.refreshing = true;
      // The copy must come before listDefaults, which swaps rows for an empty array; the other way
      // round the list would go blank during the pull-down.
      this.shownRows = [...this.rows];
      this.listDefaults();
    });
    try {
      await this.getCurrencies();
    } finally {
      this.setState(() => {
        this.refreshing = false;
      });
    }
  };

  callReload = async (): Promise<void> => {
    if (this.loading) return;
    this.setState(() => {
      this.loading = true;
      this.message = '';
    });
    this.listDefaults();
    await this.getCurrencies();
  };

  async updateCurrency(code: string): Promise<void> {
    const f = new Functions();
    if (!(await f.isInternet())) {
      f.singleActAlert('No internet connection', 'Please turn on your internet connection').catch(() => {});
      return;
    }
    const loader = this.loader ?? new Loader();
    loader.show().catch(() => false);
    let user: UserModel | null = null;
    let outcome: RequestOutcome;
    try {
      // Read before the request and in the same try: if this throws, nothing is sent and the
      // connection error is shown. A null session does not stop the request; storeCurrency answers
      // false for it afterwards.
      user = await _dbHelper.getSession();
      outcome = await postWithFullFields('update-currency', { own: [['currency', code]] });
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    // Awaited so that the loader's dismissal has settled before an alert opens or the screen
    // closes. A failed dismissal does not hold up the rest.
    await loader.dismiss().catch(() => false);
    if (outcome.kind !== 'ok' || successOf(outcome.json) === null) {
      await f.connectionError();
      return;
    }
    const json = outcome.json;
    // A readable answer with another value than 1 is a refusal: its own title and text are shown,
    // and the screen stays open for another choice.
    if (successOf(json) !== 1) {
      f.singleActAlert(displayText(json.title), displayText(json.message)).catch(() => {});
      return;
    }
    const current = answeredCurrency(json, code);
    if (!(await storeCurrency(user, current))) {
      await notStoredHere(`Your currency was changed to ${current}, but this device could not keep the change.`);
      this.close();
      return;
    }
    Functions.showToast('Currency updated to ' + current);
    this.close();
  }

  onBack = (): void => this.close();

  dispose(): void {
    this.listDefaults();
    super.dispose();
  }
}

/** The code now in force: the answer's, else the one that was sent. */
function answeredCurrency(json: AnswerObject, sent: string): string {
  const c = json.currency;
  if (typeof c === 'string' && !isNull(c)) return c;
  return sent;
}

/**
 * No session, a thrown error and an update result of 0 all give false, and the caller reports them
 * alike.
 */
async function storeCurrency(user: UserModel | null, currency: string): Promise<boolean> {
  if (!user) return false;
  try {
    user.setCurrency(currency);
    return (await _dbHelper.updateUser(user, user.id)) > 0;
  } catch (error) {
    log.debug('currency not stored:', error);
    return false;
  }
}

/**
 * The server took a change that the session row could not keep: says so, then
 * reads the profile from the server again so the row catches up.
 */
export async function notStoredHere(message: string): Promise<void> {
  const f = new Functions();
  await f.singleActAlert('Saved, but not on this device', message).catch(() => {});
  // Started once the alert's promise has settled and not awaited, so the caller can close its
  // screen while the profile is still loading.
  f.session().catch(() => {});
}

function CurrencyRow({ row, onTap }: { row: Currency; onTap: (code: string) => void }) {
  const v = new Variables();
  const code = row.code ?? '';
  return (
    <Pressable
      accessibilityRole="button"
      testID={`currency-row:${code}`}
      onPress={() => onTap(code)}
      style={({ pressed }) => [pressed && { backgroundColor: v.color12 }]}
    >
      <View style={styles.row}>
        <View style={styles.rowTexts}>
          <Text style={[styles.name, { color: v.color6 }]} numberOfLines={2} ellipsizeMode="tail">
            {row.name ?? ''}
          </Text>
          <Text style={[styles.code, { color: v.color6 }]} numberOfLines={1}>
            {code}
          </Text>
        </View>
        {isValueTrue(row.current) ? (
          <MaterialIcons name="check-circle-outline" size={24} color={v.color6} accessibilityLabel="Current currency" />
        ) : null}
      </View>
      <View style={[styles.divider, { backgroundColor: v.color12 }]} />
    </Pressable>
  );
}

function Placeholders() {
  const { width } = useWindowDimensions();
  const f = new Functions();
  return (
    <Shimmer enabled>
      <View style={styles.placeholders} testID="currencies-loading">
        <View style={{ height: 18 }} />
        <Bone width={0.6 * width} height={15} radius={5} />
        <View style={{ height: 18 }} />
        {[0, 1, 2, 3, 4].map((i) => (
          <React.Fragment key={i}>{f.currencyShimmerRow()}</React.Fragment>
        ))}
      </View>
    </Shimmer>
  );
}

export function Currencies() {
  const state = useScreenState(() => new CurrenciesState());
  const v = new Variables();
  // getCurrencies clears loading before callRefresh clears refreshing. The saved copy is therefore
  // drawn up to the outcome, and the new rows from then on, even while the spinner is still
  // turning.
  const rows = state.refreshing && state.loading ? state.shownRows : state.rows;
  const onTap = (code: string) => {
    state.updateCurrency(code).catch(() => {});
  };
  let body: React.ReactNode;
  if (state.loading && !state.refreshing) body = <Placeholders />;
  else if (rows.length > 0)
    body = (
      <FlatList
        testID="currencies-list"
        data={rows}
        keyExtractor={(row, i) => `${i}:${row.code ?? ''}`}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => {
            state.callRefresh().catch(() => {});
          }} />}
        ListHeaderComponent={
          <View style={styles.tip}>
            <MaterialIcons name="lightbulb-outline" size={20} color={v.color6} accessibilityLabel="Tip" />
            <Text style={[styles.tipText, { color: v.color6 }]}>Select your prefered currency.</Text>
          </View>
        }
        renderItem={({ item }) => <CurrencyRow row={item} onTap={onTap} />}
      />
    );
  else body = <ListFailureView message={state.message} onReload={() => {
            state.callReload().catch(() => {});
          }} />;
  return (
    <View style={[styles.page, { backgroundColor: v.color5 }]} testID="currencies">
      <AppBar title="Currencies" onBack={state.onBack} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  placeholders: { paddingHorizontal: 15 },
  tip: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  tipText: { marginLeft: 8, fontSize: 14 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 12 },
  rowTexts: { flex: 1, marginRight: 10 },
  name: { fontSize: 15 },
  code: { fontSize: 13, fontWeight: 'bold', marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 15 },
});
