/*
 * Renders the payout account screen: a balance card above one card per account, plus a floating
 * button for adding another. The component keeps no data itself; MyAccountsState holds the rows,
 * countries, balance and flags, and each render picks the list, a placeholder or a failure view
 * from them. Taps and pulls go back to that state object, which runs the menus, forms and reloads.
 * The handlers here drop rejections, so whatever the user should learn of a failure has to come
 * from the state's message or a toast.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useEffect, type ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { BankAccount } from '../backend/app_models';
import { isNull, stripNull } from '../backend/values';
import { ListPlaceholder } from '../services/placeholders';
import { Variables } from '../theme/app_variables';
import { brand } from '../theme/colors';
import { AppBar } from '../ui/app_bar';
import { TourTarget, useFeatureTour } from '../ui/feature_tour';
import { ListFailureView } from '../ui/paged_list_view';
import { useScreenState } from '../ui/screen_state';
import { BalanceWidget } from './balance_card';
import { MyAccountsState } from './myaccounts_state';
import { CARD_NOTE, CARD_TEXT, cardStyles } from './transaction_list';
import { ROUND_FAB } from '../ui/fab_style';

/**
 * The value is held to one line and cut with an ellipsis, so a long account name cannot make the
 * card taller. Whatever is passed as `right` follows the value on the same row.
 */
function Line({ label, value, red, right, testID }: { label: string; value: string; red?: boolean; right?: ReactNode; testID?: string }) {
  return (
    <View style={cardStyles.line} testID={testID}>
      <Text style={[cardStyles.label, CARD_TEXT]}>{label}</Text>
      <Text style={[cardStyles.value, cardStyles.grow, red ? styles.red : CARD_TEXT]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
      {right}
    </View>
  );
}

/**
 * Name and branch disappear as whole rows when isNull holds for them, while the other rows keep
 * their label whatever the value. The status shares the account number's row.
 */
function AccountCard({ account, onPress }: { account: BankAccount; onPress: () => void }) {
  return (
    <Pressable style={cardStyles.card} onPress={onPress} accessibilityRole="button" testID="payout-account">
      <Line
        label="Account:"
        value={stripNull(account.account)}
        right={
          <Text style={[cardStyles.value, CARD_TEXT]} numberOfLines={1} testID="account-status">
            {stripNull(account.status)}
          </Text>
        }
      />
      {isNull(account.name) ? null : <Line label="Name:" value={stripNull(account.name)} testID="account-holder" />}
      <Line label="Bank:" value={stripNull(account.bank_name)} red testID="account-bank" />
      {isNull(account.branch) ? null : <Line label="Branch:" value={stripNull(account.branch)} testID="account-branch" />}
      <Line label="Updated:" value={stripNull(account.date_updated)} />
      <Text style={[cardStyles.value, styles.added, CARD_NOTE]} numberOfLines={1} ellipsizeMode="tail">
        {`Added: ${stripNull(account.date_added)}`}
      </Text>
    </Pressable>
  );
}

/** "/my_accounts": the balance card over the payout accounts, with the floating add button. */
export function MyAccounts() {
  const state = useScreenState(() => new MyAccountsState());
  const tour = useFeatureTour();
  const insets = useSafeAreaInsets();
  const v = new Variables();
  // Countries arrive with the account list answer, even when that answer is a refusal, so the
  // button can stand beside the failure text. Without a country addAccount would have nothing to
  // offer.
  const showAdd = !state.loading && state.countries.length > 0;
  // The step points at the add button, so it waits for the button to be there.
  useEffect(() => {
    // Running this again is harmless: tourDue ignores calls made before the first load asked for
    // the tour and calls made after it has started once.
    if (showAdd) state.tourDue(tour);
  }, [showAdd, state, tour]);

  let body: ReactNode;
  // A pull keeps this branch whatever `loading` says, because switching to the placeholder would
  // unmount the RefreshControl while it is still spinning.
  if (state.refreshing || (!state.loading && state.rows.length > 0)) {
    // The index in each card's key keeps keys distinct when ids are missing or repeated: an
    // account without an id at position 2 gets "-2".
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        alwaysBounceVertical
        testID="accounts-list"
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => void state.pullToRefresh().catch(() => {})} />}
      >
        <BalanceWidget
          balance={state.balance}
          currency={state.balanceCurrency}
          date={state.balanceDate}
          loading={state.balanceLoading}
          onTap={() => void state.checkBalance().catch(() => {})}
        />
        {state.visibleRows.map((account, i) => (
          <AccountCard key={`${account.id ?? ''}-${i}`} account={account} onPress={() => void state.accountTapped(account).catch(() => {})} />
        ))}
      </ScrollView>
    );
  } else if (state.loading) {
    body = <ListPlaceholder kind="transaction" />;
  } else {
    // Reached when nothing is loading and there are no rows, so the balance card is absent here as
    // well.
    body = <ListFailureView message={state.message} onReload={() => void state.callReload().catch(() => {})} />;
  }

  // The button is a sibling of the chosen body, so it floats over the list and the failure view
  // alike. Its offset adds the safe area: an inset of 34 puts it 50 from the bottom.
  return (
    <View style={[styles.page, { backgroundColor: v.color5 }]} testID="my_accounts">
      <AppBar title="Select A Bank Account" onBack={() => state.close()} />
      <View style={styles.body}>
        {body}
        {showAdd ? (
          <TourTarget id="addaccount" style={[styles.fab, { bottom: 16 + insets.bottom }]}>
            <Pressable
              style={[styles.fabButton, { backgroundColor: v.color8 }]}
              onPress={() => void state.addAccount().catch(() => {})}
              accessibilityRole="button"
              accessibilityLabel="Add an account"
              testID="add-account-button"
            >
              <MaterialCommunityIcons name="shield-plus-outline" size={28} color={brand.amber} />
            </Pressable>
          </TourTarget>
        ) : null}
      </View>
    </View>
  );
}

/**
 * In `list`, paddingBottom overrides the lower half of paddingVertical, giving 8 above and 96
 * below, so the last card can scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  list: { paddingVertical: 8, paddingBottom: 96, flexGrow: 1 },
  red: { color: brand.red },
  added: { textAlign: 'right', marginTop: 4 },
  fab: { position: 'absolute', right: 16 },
  fabButton: ROUND_FAB,
});
