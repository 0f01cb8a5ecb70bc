/*
 * Configures the shared search screen for services: the endpoint, the key of the rows in the
 * answer, the row reader, the hints, the links to the other two searches and the drawing of a row.
 * SearchState and SearchScreen do the searching and paging from this description.
 */
import React from 'react';
import { Functions } from '../app/app_functions';
import type { Service } from '../backend/app_models';
import { stripNull } from '../backend/values';
import { readServiceRow } from '../services/service_record';
import { SearchScreen, SearchState, type SearchKind } from './search_screen';

export const SERVICE_SEARCH: SearchKind<Service> = {
  endpoint: 'search-services',
  rowsKey: 'services',
  readRow: readServiceRow,
  hintAll: 'Find a service',
  hintIn: 'Find services in ',
  links: [
    { label: 'Find a Provider', icon: 'person', route: '/search_providers' },
    { label: 'Find a Category', icon: 'grid-view', route: '/search_categories' },
  ],
  // The row gets the state's current session, currency and viewer values at each draw.
  renderRow: (state, row) =>
    new Functions().myServicesRowWidget(
      state.checkSessions,
      state.currency,
      state.refreshState,
      state.callReload,
      row,
      state.userCount,
      state.viewerID,
      { showUsername: true },
    ),
  keyOf: (row) => stripNull(row.id),
};

export class SearchServicesState extends SearchState<Service> {
  constructor() {
    super(SERVICE_SEARCH);
  }
}

export function SearchServices() {
  return <SearchScreen create={() => new SearchServicesState()} />;
}
