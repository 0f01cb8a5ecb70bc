/*
 * Shows the signed-in user's wallet balance and leads to top-up, withdrawal, the statement and the
 * attempts list. The stored session is read first; the mounted screen waits for that read, drops
 * its starting spinner and then asks for the balance, since the request is made only when a user
 * was counted. Answers land in plain fields of the state object, and the setState calls around the
 * request redraw the component that reads them. The tile actions share one busy flag and so
 * exclude one another. After a successful top-up, or once the push of the accounts route settles,
 * the balance is read again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Functions } from '../app/app_functions';
import { openingTap, pushNamed } from '../app/navigator';
import { AppDB } from '../backend/app_db';
import { log } from '../backend/log';
import { stripNull } from '../backend/values';
import { Variables } from '../theme/app_variables';
import { argb, brand } from '../theme/colors';
import { AVENIR } from '../theme/my_themes';
import { AppBar } from '../ui/app_bar';
import { showToast } from '../ui/dialogs';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { BalanceWidget } from './balance_card';

/**
 * The trailing space separates this sentence from the backend's note, which withdrawText appends
 * directly.
 */
export const WITHDRAW_TEXT = 'Withdraw from your Brevana wallet to your bank or mobile money account. ';

export class WalletState extends ScreenState {
  users = 0;
  userID = '';
  currency = '';
  token = '';
  /**
   * These placeholders stay on the card until a balance check succeeds. The current text is also
   * what topUp hands on as the balance, so it can still be "--" there.
   */
  balance = '--';
  balanceCurrency = '-';
  balanceDate = 'N/A';
  /** The backend's note about withdrawals, shown in the "Withdraw" tile. */
  withdraw = '';
  starting = true;
  checking = false;
  /** A tile's action is under way; a second tap starts nothing. */
  private busy = false;
  readonly _dbHelper = AppDB.instance;

  /**
   * Holds the session read begun in initState so that start can wait for the same read instead of
   * beginning a second one. The resolved default keeps that wait valid before initState has run.
   */
  private sessionRead: Promise<void> = Promise.resolve();

  override initState(): void {
    this.sessionRead = this.checkSessions();
  }

  override didMount(): void {
    this.start().catch(() => {});
  }

  private async start(): Promise<void> {
    // Must finish before checkBalance, which looks at users: while that is still 0 no request
    // would be sent and the card would keep its placeholders.
    await this.sessionRead.catch(() => {});
    // The screen may have been closed while the database was being read.
    if (!this.mounted) return;
    this.setState(() => (this.starting = false));
    await this.checkBalance();
  }

  /**
   * Fills the user count and the session fields, asking for a session only when at least one user
   * is counted. An error is logged and not rethrown, so the screen still opens; fields not yet
   * assigned at that point keep their previous values.
   */
  async checkSessions(): Promise<void> {
    try {
      this.users = await this._dbHelper.countUsers();
      const user = this.users >= 1 ? await this._dbHelper.getSession() : null;
      this.userID = user?.id ?? '';
      this.currency = user?.currency ?? '';
      this.token = user?.token ?? '';
    } catch (error) {
      log.debug('session not read:', error);
    }
  }

  /**
   * Reads the balance into the card's fields. Without a user it only switches the checking flag on
   * and off. An error from the request passes through to the caller, so callers need their own
   * catch.
   */
  async checkBalance(): Promise<void> {
    this.setState(() => (this.checking = true));
    try {
      if (this.users >= 1) {
        const result = await new Functions().checkBalance();
        // An answer without a true status changes nothing, so the last known figures stay on the
        // card.
        if (result.status) {
          const d = result.data;
          // A member that is not a string leaves the previous value standing: a numeric balance of
          // 500 after "1,200" still shows "1,200". The withdraw note differs and is cleared
          // instead, so an outdated note does not linger.
          this.balance = typeof d.balance === 'string' ? d.balance : this.balance;
          this.balanceCurrency = typeof d.currency === 'string' ? d.currency : this.balanceCurrency;
          this.balanceDate = typeof d.date === 'string' ? d.date : this.balanceDate;
          this.withdraw = typeof d.withdraw === 'string' ? d.withdraw : '';
        }
      }
    } finally {
      // Runs after a failure too, so the card does not stay in its loading state. It is also the
      // redraw that brings the newly assigned figures to the screen.
      this.setState(() => (this.checking = false));
    }
  }

  /**
   * Runs one tile action at a time. The flag is set before the first await, so even two taps in
   * immediate succession start one action; the second call resolves quietly. The finally clears
   * the flag when the action throws, otherwise the tiles would stay dead.
   */
  private async once(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }

  topUp(): Promise<void> {
    return this.once(async () => {
      if (this.users < 1) {
        showToast('Please sign in');
        return;
      }
      // The balance is read again only when initTopUp answers with a truthy result; otherwise the
      // shown figure stays.
      if (await new Functions().initTopUp(this.currency, this.userID, this.token, undefined, this.balance)) await this.checkBalance();
    });
  }

  withdrawTapped(): Promise<void> {
    return this.once(async () => {
      if (this.users < 1) {
        showToast('Please sign in');
        return;
      }
      await pushNamed('/my_accounts');
      // A withdrawal can be made from the accounts screen, so the figure here may be outdated by
      // now. The check is skipped if this screen has been closed in the meantime.
      if (this.mounted) await this.checkBalance();
    });
  }

  openStatement(): Promise<void> {
    return this.once(async () => {
      // Awaiting the push keeps the busy flag set until its promise settles, so a double tap does
      // not open the route twice.
      await pushNamed('/wallet_transactions');
    });
  }

  openAttempts(): Promise<void> {
    return this.once(async () => {
      await pushNamed('/wallet_top_up_attempts');
    });
  }

  /** The "Withdraw" tile's text: the fixed sentence, then the backend's note when there is one. */
  get withdrawText(): string {
    return WITHDRAW_TEXT + stripNull(this.withdraw);
  }
}

/**
 * Without lines the text is not cut, and without an icon the texts take the full width; the
 * attempts tile uses both defaults. The text element gets its own test ID, for example
 * "wallet-withdraw-text".
 */
function Tile({
  title,
  text,
  lines,
  icon,
  onPress,
  testID,
}: {
  title: string;
  text: string;
  lines?: number;
  icon?: ReactNode;
  onPress: (event?: unknown) => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button" testID={testID}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.text} numberOfLines={lines} ellipsizeMode="tail" testID={`${testID}-text`}>
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

/** "/wallet": the balance card and the wallet's four tiles. */
export function Wallet() {
  const state = useScreenState(() => new WalletState());
  const v = new Variables();
  // Turns an async action into a press handler that returns nothing. The catch matters because
  // checkBalance rethrows request errors, which would otherwise surface as unhandled rejections.
  const run = (action: () => Promise<void>) => () => void action().catch(() => {});
  return (
    <View style={[styles.page, { backgroundColor: v.color5 }]} testID="wallet">
      <AppBar title="My Wallet" onBack={() => state.close()} centerTitle={Platform.OS === 'ios'} />
      {state.starting ? (
        <View style={styles.center}>
          <ActivityIndicator color={brand.amber} size="large" testID="wallet-starting" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.column}>
          <BalanceWidget
            balance={state.balance}
            currency={state.balanceCurrency}
            date={state.balanceDate}
            loading={state.checking}
            onTap={run(() => state.checkBalance())}
          />
          <Tile
            title="Top up"
            text="Top-up or refill an amount into your Brevana wallet. Standard bank/carrier charges may apply."
            lines={4}
            icon={<MaterialIcons name="payment" size={30} color={brand.purple} />}
            onPress={openingTap('wallet-top-up', () => state.topUp().catch(() => {}))}
            testID="wallet-top-up"
          />
          <Tile
            title="Withdraw"
            text={state.withdrawText}
            lines={4}
            icon={<MaterialCommunityIcons name="cash-multiple" size={30} color={brand.purple} />}
            onPress={run(() => state.withdrawTapped())}
            testID="wallet-withdraw"
          />
          <Tile
            title="Wallet Statement"
            text="View your Brevana wallet transactions history"
            lines={2}
            icon={<MaterialCommunityIcons name="history" size={30} color={brand.purple} />}
            onPress={run(() => state.openStatement())}
            testID="wallet-statement"
          />
          <Tile
            title="Transaction attempts history"
            text="View your Brevana wallet transaction attempts"
            onPress={run(() => state.openAttempts())}
            testID="wallet-attempts"
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The card's shadow is given twice because elevation draws it on Android and the shadow properties
 * on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { paddingVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(0xffffffff),
    borderRadius: 14,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 16,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  icon: { marginRight: 14 },
  texts: { flex: 1 },
  title: { fontSize: 17, fontWeight: 'bold', color: argb(0xff263238), fontFamily: AVENIR, marginBottom: 4 },
  text: { fontSize: 14, color: argb(0xff494949), fontFamily: AVENIR },
});
