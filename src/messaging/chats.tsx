/*
 * Shows grouped conversations as a list that loads page by page. The inherited state drives it:
 * mounting runs the sign-in gate, then loadPage, which has the list fetch through the fetchPage
 * given here. Each request carries a row limit kept on the state, which moves as pages succeed or
 * the list is reset. List changes return through onChange to setState, and the component picks its
 * body from the list's flags.
 */
import React, { type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { pop } from '../app/navigator';
import type { ChatModel } from '../backend/app_models';
import { successOf } from '../backend/frame';
import { requestList } from '../backend/outcome';
import { PagedList } from '../backend/paged_list';
import { stripNull } from '../backend/values';
import { Variables } from '../theme/app_variables';
import { AppBar } from '../ui/app_bar';
import { ListFailureView, TrailingLoader } from '../ui/paged_list_view';
import { CircularListShimmerRow } from '../ui/placeholders';
import { useScreenState } from '../ui/screen_state';
import { Shimmer } from '../ui/shimmer';
import { chatModelNo, readChatModel } from './chat_records';
import { GroupedChatRow } from './chat_row';
import { signedInOrClosed, SignedInListState } from './list_gate';

export const FIRST_LIMIT = 15;
export const NEXT_LIMIT = 40;
export const RELOAD_LIMIT = 25;

export class ChatsState extends SignedInListState<ChatModel> {
  /**
   * Rows the next request asks for: 15 on opening, 40 once a page has succeeded, 25 after a reload
   * or pull, then 40 again.
   */
  limit = FIRST_LIMIT;
  readonly list: PagedList<ChatModel>;

  constructor() {
    super();
    this.list = new PagedList<ChatModel>({
      rowsKey: 'chats',
      readRow: readChatModel,
      readNo: chatModelNo,
      strictMessage: true,
      badRow: 'stop',
      refreshIndicator: 'stays',
      fetchPage: async ([offset, exclude]) => {
        const outcome = await requestList('grouped-chat', { paging: [offset, ['limit', String(this.limit)], exclude] });
        // Only an answered page with success 1 raises the limit; a failed or refused one leaves it
        // as it was.
        if (outcome.kind === 'ok' && successOf(outcome.json) === 1) this.limit = NEXT_LIMIT;
        return outcome;
      },
      onChange: () => this.setState(),
    });
  }

  checkSessions = (): Promise<boolean> => signedInOrClosed(this);

  getGroupedChats = (): Promise<void> => this.loadPage();

  /**
   * Both a reload and a pull run this before their first page, so the limit falls from 40 to 25;
   * the opening load skips it and keeps 15.
   */
  override listDefaults(): void {
    super.listDefaults();
    this.limit = RELOAD_LIMIT;
  }

  refreshState = (): void => {
    this.setState();
  };
}

export function Chats() {
  const state = useScreenState(() => new ChatsState());
  const v = new Variables();
  const { list } = state;
  const rows = list.shownRows;
  let body: ReactElement;
  if (list.firstLoad) {
    body = (
      <Shimmer>
        {[0, 1, 2, 3, 4].map((i) => (
          <CircularListShimmerRow key={i} />
        ))}
      </Shimmer>
    );
  } else if (rows.length === 0 && !list.refreshing) {
    // Reached only with no rows and no pull running; during a pull the scroll view below stays
    // mounted to hold its indicator.
    body = <ListFailureView message={list.message} onReload={() => state.callReload().catch(() => {})} />;
  } else {
    // The index in each row's key keeps keys distinct when two chats carry the same user id.
    body = (
      <ScrollView
        testID="chats-rows"
        alwaysBounceVertical
        contentContainerStyle={styles.rows}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={() => state.callRefresh().catch(() => {})} />}
      >
        {rows.map((chat, i) => (
          <GroupedChatRow key={`${stripNull(chat.chat_user_id)}:${i}`} chat={chat} action={state.refreshState} />
        ))}
        {list.hasMore && !list.refreshing ? <TrailingLoader list={list as PagedList<unknown>} onLoadMore={state.loadMore} /> : null}
      </ScrollView>
    );
  }
  return (
    <View style={[styles.screen, { backgroundColor: v.color1 }]} testID="chats">
      <AppBar title={list.loading ? 'Brevana' : 'Chats'} onBack={() => pop()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  rows: { flexGrow: 1, paddingBottom: 24 },
});
