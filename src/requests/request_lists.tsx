/*
 * Shows two searchable lists of requests, one that starts with the client's own and one that is
 * the provider's board. Each component keeps a state object that reads the route arguments,
 * supplies the endpoint's extra form fields and works out the title, while the shared
 * ListScreenState does the loading. Both draw their rows through requestsRowWidget and hand it
 * callReload, so a change made from a row can refresh its list. The client's list can also open
 * the form for a new request when it was opened for a sub-category.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Functions } from '../app/app_functions';
import type { Request, SubCategory } from '../backend/app_models';
import type { FormPairs } from '../backend/frame';
import { FloatingButton, ListScreen, ListScreenState, type ListScreenConfig } from '../ui/list_screen';
import { useScreenState } from '../ui/screen_state';
import { stripNull } from '../backend/values';
import { readRequest, rowNo } from './records';

// The client's own requests (or those of one sub-category) and the provider's
// board of client requests: two searchable lists of request rows.

const requestRows = (endpoint: string): ListScreenConfig<Request> => ({
  endpoint,
  rowsKey: 'requests',
  readRow: readRequest,
  readNo: rowNo,
  searchable: true,
});

/**
 * The index keeps keys distinct even if two rows carry the same number: number 7 in first place
 * gives "7:0".
 */
const keyOf = (r: Request, i: number) => `${stripNull(r.no)}:${i}`;

type MyRequestsArgs = { subCategory?: SubCategory | null; showOnlyMine?: boolean | null } | null | undefined;

export class MyRequestsState extends ListScreenState<Request, MyRequestsArgs> {
  subCategory: SubCategory | null = null;
  showOnlyMine = true;

  constructor() {
    super(requestRows('my-requests'));
  }

  /**
   * Missing arguments leave the defaults, the viewer's own requests of every sub-category. Only a
   * real boolean replaces showOnlyMine, so null keeps it true.
   */
  protected override readArguments(): void {
    const args = this.routeArgs;
    if (!args || typeof args !== 'object') return;
    this.subCategory = args.subCategory ?? null;
    if (typeof args.showOnlyMine === 'boolean') this.showOnlyMine = args.showOnlyMine;
  }

  /**
   * Both fields are sent even when they filter nothing, as empty text. Viewer 102 without
   * arguments sends client "102" and an empty sub-category.
   */
  protected ownFields(): FormPairs {
    return [
      ['client', this.showOnlyMine ? this.viewerID : ''],
      ['subcategory', this.subCategory?.id ?? ''],
    ];
  }

  getRequests(key: string): Promise<void> {
    return this.load(key);
  }

  get title(): string {
    if (this.firstLoad) return 'Brevana';
    return this.subCategory ? `${stripNull(this.subCategory.name)} Requests` : 'My Requests';
  }

  /**
   * The form needs a sub-category to file the request under, so a list opened without one has no
   * button.
   */
  get showsAddButton(): boolean {
    return this.subCategory !== null && !this.firstLoad;
  }

  /**
   * True from the tap until the form is closed and any reload has ended.
   */
  private adding = false;

  /** A second tap while the form is opening opens nothing more. */
  addRequest = async (): Promise<void> => {
    if (!this.subCategory || this.adding) return;
    this.adding = true;
    try {
      const saved = await new Functions().addRequest(this.subCategory);
      // The user may have left the list while the form was open, and a form closed without saving
      // changes nothing, so both are checked before reloading.
      if (saved === true && this.mounted) await this.callReload();
    } finally {
      // Reset on failure too, or the add button would stay dead for as long as this screen lives.
      this.adding = false;
    }
  };
}

export function MyRequests() {
  const state = useScreenState(() => new MyRequestsState());
  const f = new Functions();
  return (
    <ListScreen
      state={state}
      testID="my-requests"
      title={state.title}
      searchHint="Search requests"
      keyOf={keyOf}
      renderRow={(r) => f.requestsRowWidget(state.currency, state.callReload, r, state.viewerID)}
      floating={
        state.showsAddButton ? (
          <FloatingButton
            label="Add a request"
            icon={<MaterialCommunityIcons name="note-plus-outline" size={26} color="#FFFFFF" />}
            onPress={() => void state.addRequest().catch(() => {})}
          />
        ) : null
      }
    />
  );
}

type BoardArgs = { subCategory?: SubCategory | null } | null | undefined;

export class ProviderClientRequestsState extends ListScreenState<Request, BoardArgs> {
  subCategory: SubCategory | null = null;

  constructor() {
    super(requestRows('provider-client-requests'));
  }

  protected override readArguments(): void {
    const args = this.routeArgs;
    if (args && typeof args === 'object') this.subCategory = args.subCategory ?? null;
  }

  /**
   * No client field here: the board is narrowed by sub-category only.
   */
  protected ownFields(): FormPairs {
    return [['subcategory', this.subCategory?.id ?? '']];
  }

  getClientRequests(key: string): Promise<void> {
    return this.load(key);
  }

  get title(): string {
    if (this.firstLoad) return 'Brevana';
    return this.subCategory ? `${stripNull(this.subCategory.name)} Requests` : 'Client Requests';
  }
}

export function ProviderClientRequests() {
  const state = useScreenState(() => new ProviderClientRequestsState());
  const f = new Functions();
  return (
    <ListScreen
      state={state}
      testID="provider-client-requests"
      title={state.title}
      searchHint="Search requests"
      keyOf={keyOf}
      renderRow={(r) => f.requestsRowWidget(state.currency, state.callReload, r, state.viewerID)}
    />
  );
}
