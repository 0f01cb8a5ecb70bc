/*
 * Shows the page of one sub-category: four action tiles, a "Request Offers" button, and sections
 * for blogs and videos when the backend supplies them. ServiceActionsState takes the sub-category
 * from the route arguments, builds the actions and loads the articles; ServiceActions draws from
 * its fields. The loading flag is shared by both: it chooses between the cubes and the page, and
 * it blocks a second refresh. Tiles and button pass gate() before a route opens.
 * installServiceActionButton() must have run before the page draws, since it supplies the method
 * that makes the tiles.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState, type ReactElement } from 'react';
import {
  Animated,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { Preferences } from '../platform/preferences';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import { Variables } from '../theme/app_variables';
import { Resource, ServiceAction, SubCategory } from '../backend/app_models';
import { showSnack } from '../ui/dialogs';
import { successOf } from '../backend/frame';
import { isPlainObject, type JsonObject } from '../backend/json_readers';
import { log } from '../backend/log';
import { pop, pushNamed } from '../app/navigator';
import { requestList } from '../backend/outcome';
import { textForm } from '../backend/row_readers';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { isNull, isValueTrue, stripNull } from '../backend/values';
import { readHubBlog, readHubVideo } from './resources';

type Args = { subCategory?: SubCategory | null } | undefined;

/**
 * Adds the method for the type checker only; nothing here exists at run time.
 */
declare module '../app/app_functions' {
  interface Functions {
    /** A hub tile; a tap starts the action with the sub-category and does not wait for it. */
    serviceActionButton(subCategory: SubCategory, action: ServiceAction): ReactElement;
  }
}

const TILE_GAP = 8;
const TILE_ASPECT = 1.25;
const STRIP_HEIGHT = 0.41;
const PAGE_PADDING = 12;

/** Reads a list of the answer up to its first unreadable row; false when it stopped early. */
function readUpTo(list: unknown[], read: (row: JsonObject) => Resource, into: Resource[]): boolean {
  for (const item of list) {
    try {
      if (!isPlainObject(item)) throw new Error('a row is not an object');
      // Rows go straight into the caller's array, so those read before a bad one are kept: good,
      // bad, good leaves one row and returns false.
      into.push(read(item));
    } catch (error) {
      log.debug('unreadable resource row:', error);
      return false;
    }
  }
  return true;
}

/** The hub of a leaf sub-category: four actions behind the sign-in gate, its blogs and videos. */
export class ServiceActionsState extends ScreenState<Args> {
  subCategory: SubCategory | null = null;
  subCategoryID = '';
  subCategoryName = '';
  individualTitle = 'Provider';
  companyTitle = 'Firm';
  /**
   * True from the start, so the first draw shows the cubes and not a page without tiles.
   */
  loading = true;
  blogs: Resource[] = [];
  videos: Resource[] = [];
  actions: ServiceAction[] = [];
  private _dbHelper = AppDB.instance;

  /**
   * The first catch sits before the later steps so that preferences which fail to open do not keep
   * the hub from opening. open() then waits for an animation frame, and the last catch keeps its
   * errors from becoming unhandled rejections.
   */
  override didMount(): void {
    this.checkSessions()
      .catch(() => {})
      .then(() => new Promise((r) => requestAnimationFrame(() => r(undefined))))
      .then(() => this.open())
      .catch(() => {});
  }

  /** Only opens the preferences; nothing is read. */
  async checkSessions(): Promise<void> {
    await Preferences.getInstance();
  }

  private open(): void {
    // The screen may have been closed during the waits in didMount().
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = true;
    });
    const sub = this.routeArgs?.subCategory;
    // One check turns away undefined, null and plain values such as a text. Returning here means
    // that nothing is logged or requested for a hub without a sub-category.
    if (!(sub instanceof Object)) {
      showSnack('Missing parameters!');
      this.close();
      return;
    }
    this.subCategory = sub;
    this.subCategoryID = stripNull(sub.id);
    this.subCategoryName = stripNull(sub.name);
    // A sub-category without its titles keeps the general words.
    if (!isNull(sub.individual_title)) this.individualTitle = sub.individual_title as string;
    if (!isNull(sub.company_title)) this.companyTitle = sub.company_title as string;
    this.logRecent();
    // The labels are built once from the titles, so the titles must be set before this point. The
    // actions are handed over as bare functions; being arrow fields, they keep their "this" when a
    // tile calls them.
    this.actions = [
      new ServiceAction({ label: `Ask ${this.individualTitle}`, icon: 'chat-bubble', action: this.ask }),
      new ServiceAction({ label: `Find ${this.individualTitle}`, icon: 'person-pin-circle', action: this.findAnIndividual }),
      new ServiceAction({ label: `Find ${this.companyTitle}`, icon: 'storefront', action: this.findAFirm }),
      new ServiceAction({ label: 'Find a Service', icon: 'search', action: this.findAService }),
    ];
    this.getArticles().catch(() => {});
  }

  logRecent(): void {
    // Not awaited: a slow or failed log neither delays the page nor shows anything.
    new Functions().logRecent(this.subCategoryID).catch(() => false);
  }

  /** Loads the blogs and videos; every failure is silent and leaves the lists as they are. */
  async getArticles(): Promise<void> {
    this.loading = true;
    try {
      const outcome = await requestList('sub-category-resources', { afterUser: [['subCategory', this.subCategoryID]] });
      // Two conditions: the request itself must have worked, and the answer must carry success 1.
      // A refusal is ignored even if it contains rows.
      if (outcome.kind === 'ok' && successOf(outcome.json) === 1) this.takeArticles(outcome.json);
    } catch (error) {
      log.debug('sub-category-resources failed:', error);
    }
    if (!this.mounted) return;
    // Reached after a failure as well, so the page always leaves its loading state and the tiles
    // can be used without articles. This is also the redraw that brings new lists to the screen.
    this.setState(() => {
      this.loading = false;
    });
  }

  /** Both lists take what the answer holds; a list the answer does not fill ends empty. */
  private takeArticles(json: JsonObject): void {
    if (!this.mounted) return;
    const blogs: Resource[] = [];
    const videos: Resource[] = [];
    // Turns false when the blogs stop at an unreadable row, and then the videos are not read at
    // all. With blogs 1, 2 and 3 where 2 is bad, the result is blog 1 and no videos.
    let whole = true;
    // A list counts only if its flag is true and it has rows. The flag goes through its text form,
    // so true, 'true' and 'TRUE' are all accepted.
    if (isValueTrue(textForm(json, 'is_blogs')) && Array.isArray(json.blogs) && json.blogs.length > 0) {
      whole = readUpTo(json.blogs, readHubBlog, blogs);
    }
    if (whole && isValueTrue(textForm(json, 'is_videos')) && Array.isArray(json.videos) && json.videos.length > 0) {
      readUpTo(json.videos, readHubVideo, videos);
    }
    // New arrays replace the old ones, so a refresh never mixes old and new rows.
    this.blogs = blogs;
    this.videos = videos;
  }

  /**
   * The flag is set before the first await, so a second call made right after the first already
   * finds it and returns.
   */
  callRefresh = async (): Promise<void> => {
    if (this.loading) return;
    this.loading = true;
    await this.getArticles();
  };

  listDefaults(): void {
    this.blogs = [];
    this.videos = [];
    this.loading = true;
  }

  /** Passes for a signed-in user; a guest signs in first. Runs again at every tap. */
  async gate(): Promise<boolean> {
    let users = 0;
    try {
      users = await this._dbHelper.countUsers();
    } catch {
      // A count that fails is treated as no user, which leads to the sign-in and not to an error.
      users = 0;
    }
    if (users >= 1) return true;
    // The outcome of the sign-in decides: the waiting action goes on after success and is dropped
    // otherwise. Nothing is remembered here, so a guest who gives up is asked again.
    return new Functions().startSignIn();
  }

  /**
   * The four tile actions share this pattern: wait for the gate, then start the route without
   * waiting for it to close. This one opens the list for every business type in chat mode and with
   * the toggle hidden.
   */
  ask = async (subCategory: SubCategory): Promise<void> => {
    if (!(await this.gate())) return;
    new Functions().viewNearestProvidersList('All', false, subCategory, { goChat: true }).catch(() => {});
  };

  findAnIndividual = async (subCategory: SubCategory): Promise<void> => {
    if (!(await this.gate())) return;
    new Functions().viewNearestProvidersMap('Individual', true, subCategory).catch(() => {});
  };

  findAFirm = async (subCategory: SubCategory): Promise<void> => {
    if (!(await this.gate())) return;
    new Functions().viewNearestProvidersList('Company', true, subCategory).catch(() => {});
  };

  findAService = async (subCategory: SubCategory): Promise<void> => {
    if (!(await this.gate())) return;
    pushNamed('/search_services', { subCategory }).catch(() => {});
  };

  /**
   * Takes the sub-category from the state because its button is not a tile and is given none.
   */
  requestOffers = async (): Promise<void> => {
    if (!(await this.gate())) return;
    pushNamed('/my_requests', { subCategory: this.subCategory, showOnlyMine: false }).catch(() => {});
  };

  /**
   * The one way out of the page to a further route that does not ask for a sign-in.
   */
  openResources(type: 'Blog' | 'Video'): void {
    pushNamed('/sub_category_resources', { subCategory: this.subCategory, type }).catch(() => {});
  }

  override dispose(): void {
    this.blogs = [];
    this.videos = [];
    super.dispose();
  }
}

/**
 * minWidth is 0.32 of the window, at most 160: a window 390 wide gives 124.8, and from 500 on the
 * limit applies.
 */
export function ServiceActionTile({ subCategory, action }: { subCategory: SubCategory; action: ServiceAction }) {
  const v = new Variables();
  const w = useWindowDimensions().width;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // The optional call skips the rest of the chain too, so a tile without an action does
        // nothing and .catch is not called on undefined.
        action.action?.(subCategory).catch(() => {});
      }}
      style={({ pressed }) => [styles.tile, { backgroundColor: v.color8, minWidth: Math.min(0.32 * w, 160) }, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={(action.icon ?? 'help') as React.ComponentProps<typeof MaterialIcons>['name']}
        size={40}
        color={v.color10}
        importantForAccessibility="no"
      />
      <Text style={[styles.tileLabel, { color: v.color10 }]} numberOfLines={2} ellipsizeMode="tail">
        {stripNull(action.label)}
      </Text>
    </Pressable>
  );
}

export function installServiceActionButton(): void {
  // Assigning to the prototype serves every instance, including the new Functions object that
  // ServiceActions creates at each draw.
  Functions.prototype.serviceActionButton = function (subCategory, action) {
    return <ServiceActionTile subCategory={subCategory} action={action} />;
  };
}

/** The hub's loading sign: a small grid of cubes that pulse, on the native driver so that
 * the endless pulse costs the JavaScript thread nothing (a browser runs it in JavaScript). */
function CubeGrid() {
  const v = new Variables();
  // The initializer runs once, so redraws keep the same value and the pulse does not start over.
  const [pulse] = useState(() => new Animated.Value(0.3));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: 500, useNativeDriver: true }),
        Animated.timing(pulse, { toValue: 0.3, duration: 500, useNativeDriver: true }),
      ]),
    );
    loop.start();
    // Without this the endless loop would go on after the sign has left the screen.
    return () => loop.stop();
  }, [pulse]);
  // Nine cubes of 14 in a box of 42 wrap into three rows of three. Even cubes follow the pulse and
  // odd ones show 1.3 minus it, so when one group is at 0.3 the other is at 1, and the reverse.
  return (
    <View style={styles.center} accessibilityLabel="Loading" testID="hub-loading">
      <View style={styles.cubes}>
        {Array.from({ length: 9 }, (_, i) => (
          <Animated.View
            key={i}
            style={[styles.cube, { backgroundColor: v.color8, opacity: i % 2 === 0 ? pulse : Animated.subtract(1.3, pulse) }]}
          />
        ))}
      </View>
    </View>
  );
}

function SectionHeading({ title, onViewAll }: { title: string; onViewAll: () => void }) {
  const v = new Variables();
  return (
    <View style={styles.heading}>
      <Text style={[styles.headingText, { color: v.color6 }]}>{title}</Text>
      <Pressable accessibilityRole="button" onPress={onViewAll} hitSlop={8}>
        <Text style={[styles.viewAll, { color: v.color8 }]}>View All</Text>
      </Pressable>
    </View>
  );
}

export function ServiceActions() {
  const state = useScreenState(() => new ServiceActionsState());
  // Tells a refresh by pulling apart from the first load, which the state's loading flag alone
  // cannot do.
  const [refreshing, setRefreshing] = useState(false);
  const v = new Variables();
  const w = useWindowDimensions().width;
  const f = new Functions();
  const sub = state.subCategory;

  const refresh = () => {
    // Checked here as well as in callRefresh(), so a pull that is turned away does not touch the
    // refresh sign of the one already running.
    if (state.loading) return;
    setRefreshing(true);
    state
      .callRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  // The first load hides the page behind the cubes; a refresh leaves it in place although loading
  // is true again.
  const showPage = !state.loading || refreshing;
  // Two tiles fill a row: a window 390 wide leaves 390 - 24 - 8 = 358, so each tile is 179 wide
  // and, divided by 1.25, 143.2 high.
  const tileWidth = Math.min((w - 2 * PAGE_PADDING - TILE_GAP) / 2, w / 2);
  let body: React.ReactNode = <CubeGrid />;
  // sub stays null when the hub was opened without a sub-category, and the tiles need one to pass
  // to their actions.
  if (showPage && sub) {
    body = (
      <ScrollView
        testID="hub-page"
        alwaysBounceVertical
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <Text style={[styles.question, { color: v.color6 }]}>What would you like to do?</Text>
        <View style={styles.tiles}>
          {state.actions.map((action, i) => (
            <View key={i} style={{ width: tileWidth, height: tileWidth / TILE_ASPECT }}>
              {f.serviceActionButton(sub, action)}
            </View>
          ))}
        </View>
        {state.blogs.length > 0 ? (
          <View>
            <SectionHeading title="Blogs" onViewAll={() => state.openResources('Blog')} />
            {state.blogs.map((blog, i) => (
              <View key={`blog:${i}`} style={styles.bleed}>
                {f.blogRowWidget(blog)}
              </View>
            ))}
          </View>
        ) : null}
        {state.videos.length > 0 ? (
          <View>
            <SectionHeading title="Videos" onViewAll={() => state.openResources('Video')} />
            <ScrollView
              horizontal
              testID="hub-videos"
              showsHorizontalScrollIndicator={false}
              style={{ height: STRIP_HEIGHT * w }}
              contentContainerStyle={styles.strip}
            >
              {state.videos.map((video, i) => (
                <View key={`video:${i}`} style={{ height: STRIP_HEIGHT * w }}>
                  {f.videoRowWidget(video)}
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </ScrollView>
    );
  }

  // The button sits outside the scroll view so that it floats over the page. Unlike the page it is
  // left out whenever loading is true, including during a refresh.
  return (
    <View style={[styles.screen, { backgroundColor: v.color5 }]} testID="service_actions">
      <Appbar.Header style={{ backgroundColor: v.color1 }} statusBarHeight={0}>
        <Appbar.Action
          icon={(p) => <MaterialIcons name="arrow-back" size={24} color={p.color} />}
          onPress={() => pop()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title={state.loading ? 'Brevana' : state.subCategoryName} titleStyle={{ color: v.color6, fontWeight: 'bold' }} />
      </Appbar.Header>
      {body}
      {!state.loading && sub ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            state.requestOffers().catch(() => {});
          }}
          style={({ pressed }) => [styles.fab, { backgroundColor: v.color8 }, pressed && styles.pressed]}
        >
          <MaterialIcons name="format-list-bulleted" size={22} color="#FFFFFF" importantForAccessibility="no" />
          <Text style={styles.fabText} numberOfLines={1}>
            Request Offers
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Some values depend on each other. The page's bottom padding of 96 clears the floating button,
 * which reaches 24 + 52 = 76 from the bottom. The negative margin of "bleed" cancels the page
 * padding, so blog rows run from edge to edge. The cube size must stay a third of the box for the
 * grid to keep three columns.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cubes: { width: 42, height: 42, flexDirection: 'row', flexWrap: 'wrap' },
  cube: { width: 14, height: 14 },
  page: { padding: PAGE_PADDING, paddingBottom: 96 },
  question: { fontSize: 18, fontWeight: 'bold', marginBottom: 12, marginTop: 4 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: {
    flex: 1,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 10,
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  tileLabel: { marginTop: 8, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20, marginBottom: 4 },
  headingText: { fontSize: 17, fontWeight: 'bold' },
  viewAll: { fontSize: 14, fontWeight: 'bold' },
  bleed: { marginHorizontal: -PAGE_PADDING },
  strip: { gap: 10, paddingVertical: 6 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 28,
    paddingHorizontal: 20,
    height: 52,
    gap: 8,
    elevation: 6,
  },
  fabText: { color: '#FFFFFF', fontSize: 15, fontWeight: 'bold' },
});
