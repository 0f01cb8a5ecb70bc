/*
 * Configures the shared search screen for sub-categories: CATEGORY_SEARCH supplies the endpoint,
 * row reader and grid layout, SearchCategoriesState hands it to the base state, and
 * SearchCategories mounts SearchScreen with that state.
 */
import React from 'react';
import { Functions } from '../app/app_functions';
import type { SubCategory } from '../backend/app_models';
import { stripNull } from '../backend/values';
import { readCategoryRow } from './category_records';
import { SearchScreen, SearchState, type SearchKind } from './search_screen';

export const CATEGORY_SEARCH: SearchKind<SubCategory> = {
  endpoint: 'search-categories',
  rowsKey: 'subCategories',
  readRow: readCategoryRow,
  hintAll: 'Find a category',
  hintIn: 'Find categories in ',
  links: [
    { label: 'Find a Service', icon: 'search', route: '/search_services' },
    { label: 'Find a provider', icon: 'person', route: '/search_providers' },
  ],
  grid: true,
  // refreshRecents is passed on without its object, which works because it is an arrow field; in
  // this search it does nothing.
  renderRow: (state, row, cellWidth) => new Functions().subCategoryRowWidget(state.refreshRecents, row, cellWidth),
  keyOf: (row) => stripNull(row.id),
};

export class SearchCategoriesState extends SearchState<SubCategory> {
  constructor() {
    super(CATEGORY_SEARCH);
  }
}

export function SearchCategories() {
  return <SearchScreen create={() => new SearchCategoriesState()} />;
}
