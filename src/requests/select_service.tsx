/*
 * Lists the viewer's services and closes with the one that was tapped. The state class tells
 * ListScreenState which endpoint to load, how to read a row and which form fields to send, and the
 * component draws the rows through Functions. The sub-category has to be read from the route
 * arguments before the form fields are built, because ownFields() takes it from the state.
 */
import React from 'react';
import { Functions } from '../app/app_functions';
import type { Service, SubCategory } from '../backend/app_models';
import type { FormPairs } from '../backend/frame';
import { useScreenState } from '../ui/screen_state';
import { stripNull } from '../backend/values';
import { readServiceRow, serviceRowNo } from '../services/service_record';
import { ListScreen, ListScreenState } from '../ui/list_screen';

// The provider picks the service an offer is built on: its own services,
// narrowed to the request's sub-category when there is one.

type SelectServiceArgs = { subCategory?: SubCategory | null } | null | undefined;

export class SelectServiceState extends ListScreenState<Service, SelectServiceArgs> {
  subCategory: SubCategory | null = null;

  constructor() {
    super({ endpoint: 'select-service', rowsKey: 'services', readRow: readServiceRow, readNo: serviceRowNo, searchable: true });
  }

  protected override readArguments(): void {
    const args = this.routeArgs;
    // Missing arguments leave the sub-category null, and ownFields() then sends an empty text
    // instead of dropping the field.
    if (args && typeof args === 'object') this.subCategory = args.subCategory ?? null;
  }

  protected ownFields(): FormPairs {
    return [
      ['client', this.viewerID],
      ['subcategory', this.subCategory?.id ?? ''],
    ];
  }

  getServices(key: string): Promise<void> {
    return this.load(key);
  }

  /**
   * Never set back to false, so one state hands over one service at most.
   */
  private picked = false;

  /** The first tap wins: a second one must not close the screen under this one. */
  returnService = (service: Service): void => {
    if (!this.mounted || this.picked) return;
    // Set before close(), so a tap that arrives while the screen is closing stops at the check
    // above.
    this.picked = true;
    this.close({ service });
  };
}

export function SelectService() {
  const state = useScreenState(() => new SelectServiceState());
  const f = new Functions();
  return (
    <ListScreen
      state={state}
      testID="select-service"
      title="Select A Service"
      searchHint="Search services"
      keyOf={(s, i) => `${stripNull(s.id)}:${i}`}
      renderRow={(s) =>
        f.myServicesRowWidget(state.checkSessions, state.currency, state.refreshState, state.callReload, s, state.userCount, state.viewerID, {
          selecting: true,
          showUsername: false,
          showOptions: false,
          returnService: state.returnService,
        })
      }
    />
  );
}
