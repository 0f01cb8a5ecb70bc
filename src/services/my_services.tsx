/*
 * Shows one provider's services as a paged list, and lets that provider add more. MyServicesState
 * reads the session first, then the provider id from the route, and only then loads, since both
 * the request and the ownership check depend on those values. The component draws from that state
 * and hands it the tour starter through an effect. Ownership decides the heading, the add button
 * and the tour step. Reloads, from a tap or after a service was added, empty the list and load it
 * from the start.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Functions } from '../app/app_functions';
import { pushNamed } from '../app/navigator';
import { AppDB } from '../backend/app_db';
import type { Service } from '../backend/app_models';
import { log } from '../backend/log';
import { requestList } from '../backend/outcome';
import { PagedList } from '../backend/paged_list';
import { isEqual, isNull, isOwner, stripNull } from '../backend/values';
import { Variables } from '../theme/app_variables';
import { argb } from '../theme/colors';
import { AppBar } from '../ui/app_bar';
import { TourTarget, useFeatureTour, type TourStep } from '../ui/feature_tour';
import { PagedListView } from '../ui/paged_list_view';
import { ListShimmerRow } from '../ui/placeholders';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { Bone, Shimmer } from '../ui/shimmer';
import { readServiceRow, serviceRowNo } from './service_record';
import { ROUND_FAB } from '../ui/fab_style';

/**
 * The id links this step to the TourTarget around the add button and is also the storage key under
 * which the step is marked as seen, so changing it would show the step again to people who had
 * seen it.
 */
export const ADD_SERVICE_STEP: TourStep = {
  id: 'addservice',
  title: 'Add a service',
  description: 'Tap (+) to select one of your licensed categories in which to start providing a service',
};

/**
 * Typed as unknown because route arguments arrive unchecked; start() accepts nothing but a string.
 */
type Args = { providerID?: unknown };

/** One provider's services; the provider itself adds services from here. */
export class MyServicesState extends ScreenState<Args> {
  /**
   * Blank until start() has accepted the route argument; the list request and the ownership check
   * both read it.
   */
  providerID = '';
  viewerID = '';
  currency = '';
  userCount = 0;
  readonly _dbHelper = AppDB.instance;
  /**
   * Does nothing until attachTour replaces it, so an earlier call is dropped without an error.
   */
  startTour: (steps: TourStep[]) => void = () => {};

  attachTour(start: (steps: TourStep[]) => void): void {
    this.startTour = start;
  }
  readonly services = new PagedList<Service>({
    rowsKey: 'services',
    readRow: readServiceRow,
    readNo: serviceRowNo,
    badRow: 'fail',
    // Reads providerID at the moment of each request, not when the list is built, so the id must
    // be set before the first load.
    fetchPage: (paging) => requestList('provider-services', { paging, own: [['provider', this.providerID]] }),
    refreshIndicator: 'stays',
    // Redraws the screen whenever the list reports a change.
    onChange: () => this.setState(),
  });
  private sessionRead: Promise<boolean> = Promise.resolve(true);

  override initState(): void {
    // Starts the session check early and keeps its promise; start() waits for that same promise
    // instead of checking twice.
    this.sessionRead = this.checkSessions();
  }

  override didMount(): void {
    this.start().catch((e) => log.debug('services list start failed:', e));
  }

  private async start(): Promise<void> {
    // A check that throws counts as staying, so the list still loads; an explicit false means
    // checkSessions has already closed the page.
    const staying = await this.sessionRead.catch(() => true);
    // The page may have been left while the sign-in was open, hence the second condition.
    if (!staying || !this.mounted) return;
    const args = this.routeArgs;
    // Anything but a string becomes '', which keeps the check below and the request working with
    // text.
    const id = args && typeof args === 'object' && typeof args.providerID === 'string' ? args.providerID : '';
    if (isNull(id)) {
      this.close();
      return;
    }
    // Must come before the ownership test and the load, which both read it; viewerID is already
    // settled by the awaited check.
    this.providerID = id;
    // the step stands on the add button, which only the owner has
    if (this.isOwner()) this.startTour([ADD_SERVICE_STEP]);
    this.services.reset();
    this.setState();
    await this.getServices();
  }

  /** Counts the stored users, sends a guest to sign in, and reads the viewer. */
  checkSessions = async (): Promise<boolean> => {
    try {
      this.userCount = await this._dbHelper.countUsers();
    } catch {
      // A count that cannot be read is treated as no user, which leads to the sign-in below.
      this.userCount = 0;
    }
    if (this.userCount < 1) {
      const signedIn = await new Functions().startSignIn();
      if (!signedIn) {
        this.close();
        return false;
      }
      // Counted again because the sign-in may have stored a user, and the rows are given this
      // number.
      this.userCount = await this._dbHelper.countUsers().catch(() => 0);
    }
    try {
      const user = await this._dbHelper.getSession();
      // Without a session both values stay '', and the page carries on without a known viewer.
      this.viewerID = user?.id ?? '';
      this.currency = user?.currency ?? '';
    } catch (error) {
      log.debug('session not read:', error);
    }
    // A failed session read still answers true: just an uncompleted sign-in closes the page.
    return true;
  };

  isOwner(): boolean {
    // Calls the imported isOwner function, not this method, so there is no recursion.
    return isOwner(this.viewerID, this.providerID);
  }

  getServices(): Promise<unknown> {
    return this.services.load();
  }

  refreshState = (): void => this.setState();

  callReload = async (): Promise<void> => {
    // Drops a reload asked for while a load is running, so repeated taps do not empty the list
    // under a pending request.
    if (this.services.loading) return;
    this.services.reset();
    this.setState();
    await this.getServices();
  };

  /**
   * Hands the reset and the load to the list's refresh to run, without the loading test that
   * callReload makes.
   */
  callRefresh = (): Promise<void> =>
    this.services.refresh(() => {
      this.services.reset();
      return this.getServices();
    });

  /** The add button: a service made from a licence reloads the list. */
  addService = async (): Promise<void> => {
    // Checked here as well as in the drawing of the button, so the method holds the rule by
    // itself.
    if (!this.isOwner()) return;
    const result = await pushNamed<unknown>('/my_sub_categories');
    // A result of { status: 'successful' } reloads the list; { status: 'failed' }, an empty object
    // or no result leaves it as it is.
    if (result && typeof result === 'object' && Object.keys(result).length > 0) {
      const status = (result as { status?: unknown }).status;
      if (typeof status === 'string' && isEqual(status, 'successful')) await this.callReload();
    }
  };

  override dispose(): void {
    this.services.reset();
    super.dispose();
  }
}

function Placeholder() {
  // The heading bar follows the window: 400 wide gives a bar of 240.
  const width = useWindowDimensions().width;
  return (
    <View style={styles.placeholder} testID="my-services-placeholder">
      <Shimmer>
        <View style={styles.bar}>
          <Bone width={width * 0.6} height={14} radius={4} />
        </View>
        <ListShimmerRow />
        <ListShimmerRow />
        <ListShimmerRow />
      </Shimmer>
    </View>
  );
}

export function MyServices() {
  const state = useScreenState(() => new MyServicesState());
  const tour = useFeatureTour();
  const v = new Variables();
  useEffect(() => {
    // Runs again when the state or the tour changes, so the state holds the current starter; a
    // failing tour is ignored and leaves the page usable.
    state.attachTour((steps) => void tour.start(steps).catch(() => {}));
  }, [state, tour]);
  const f = new Functions();
  return (
    <View style={[styles.page, { backgroundColor: v.color1 }]} testID="my_services">
      <AppBar title={state.isOwner() ? 'My Services' : 'Provider Services'} onBack={() => state.close()} />
      <PagedListView
        list={state.services}
        testID="my-services-list"
        keyOf={(s, i) => `${i}:${stripNull(s.id)}`}
        placeholder={<Placeholder />}
        onReload={() => void state.callReload().catch(() => {})}
        onRefresh={() => void state.callRefresh().catch(() => {})}
        renderRow={(service) =>
          f.myServicesRowWidget(state.checkSessions, state.currency, state.refreshState, state.callReload, service, state.userCount, state.viewerID, {
            showOptions: true,
          })
        }
      />
      {state.isOwner() ? (
        <View style={styles.fabBox} pointerEvents="box-none">
          <TourTarget id={ADD_SERVICE_STEP.id}>
            <Pressable
              style={[styles.fab, { backgroundColor: v.color8 }]}
              onPress={() => void state.addService().catch(() => {})}
              accessibilityRole="button"
              accessibilityLabel="Add a service"
              testID="my-services-add"
            >
              <MaterialIcons name="add-business" size={26} color={argb(0xffffbf00)} />
            </Pressable>
          </TourTarget>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The button's box is laid over the list at the bottom right, and its box-none setting in the
 * markup lets touches beside the button reach the rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  placeholder: { padding: 16 },
  bar: { marginBottom: 14 },
  fabBox: { position: 'absolute', right: 16, bottom: 24 },
  fab: ROUND_FAB,
});
