/*
 * Configures the shared search screen for providers: rows are read field by field from the answer,
 * shown as a plain list and drawn by the shared provider row.
 */
import React from 'react';
import { Functions } from '../app/app_functions';
import { ServiceProvider } from '../backend/app_models';
import type { JsonObject } from '../backend/json_readers';
import { strictText } from '../backend/row_readers';
import { stripNull } from '../backend/values';
import { SearchScreen, SearchState, type SearchKind } from './search_screen';
import { SERVICE_PROVIDER_FIELDS } from './service_provider';

/** A provider of the search: every member a JSON text or absent, numbers included. */
export function readSearchedProvider(row: JsonObject): ServiceProvider {
  const provider = new ServiceProvider();
  for (const field of SERVICE_PROVIDER_FIELDS) {
    const value = strictText(row, field);
    // An absent member leaves the field as the ServiceProvider constructor set it, instead of
    // overwriting it with null.
    if (value !== null) provider[field] = value;
  }
  return provider;
}

export const PROVIDER_SEARCH: SearchKind<ServiceProvider> = {
  endpoint: 'search-providers',
  rowsKey: 'providers',
  readRow: readSearchedProvider,
  hintAll: 'Find a provider',
  hintIn: 'Find providers in ',
  links: [
    { label: 'Find a Service', icon: 'search', route: '/search_services' },
    { label: 'Find a Category', icon: 'grid-view', route: '/search_categories' },
  ],
  // goChat decides what a tap on the row opens. Both it and the viewer's id are set before the
  // opening search starts, so its rows are drawn with the final values.
  renderRow: (state, row) => new Functions().serviceProviderRowWidget(state.goChat, row, state.viewerID),
  keyOf: (row) => stripNull(row.id),
};

export class SearchProvidersState extends SearchState<ServiceProvider> {
  constructor() {
    super(PROVIDER_SEARCH);
  }
}

export function SearchProviders() {
  return <SearchScreen create={() => new SearchProvidersState()} />;
}
