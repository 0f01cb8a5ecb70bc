/*
 * Shows one service with its media, packages and tabs, lets a visitor order it or chat, and lets
 * its owner change it. ServiceDetailsState holds the data, and the components below draw it and
 * call back into it. The session is read first, then the service is fetched and fill copies the
 * answer into the fields, from which tab labels, chips and slides are derived and stored
 * ready-made. Code that changes packages, tags or multimedia therefore has to rebuild the derived
 * part and then call setState. Other screens receive the page's current values, and their results
 * are checked before being taken over.
 */
import React, { useState, type ReactElement } from 'react';
import { ActivityIndicator, Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppDB } from '../backend/app_db';
import { Functions } from '../app/app_functions';
import { Item, MultiMedia, MultiMediaList, Package, PackageItem, Service, SubCategory } from '../backend/app_models';
import { Variables } from '../theme/app_variables';
import { confirmDialog } from '../ui/dialogs';
import { postWithFullFields, READ, successOf, type AnswerObject } from '../backend/frame';
import { asArray, readText } from '../backend/json_readers';
import { log } from '../backend/log';
import { AVENIR } from '../theme/my_themes';
import { pushNamed } from '../app/navigator';
import { isInternet } from '../backend/outcome';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { useFeatureTour, type TourStep } from '../ui/feature_tour';
import { settings } from '../base/settings';
import { isEqual, isNull, isOwner, stripNull } from '../backend/values';
import { itemIsInPackage, itemValueInPackage, splitTags } from './package_values';
import { ChatButton, DetailsTab } from './service_details_tab';
import { PageHeader } from './service_header';
import { TagChip } from './service_packages';
import { readDocument, readExpertise, readMultiMedia, readPackage, readPackageItem } from './service_readers';
import { strictText } from '../backend/row_readers';
import { HEADER_HEIGHT, MediaSlide, MediaSlides, TOOLBAR_HEIGHT } from './service_slides';
import { ServiceFAQs } from './service_faqs';
import { ServiceRequirements } from './service_requirements';
import { RatingsAndReviews } from '../orders/ratings_reviews';
import { TabController } from './tab_controller';
import { shareService } from './service_share';
import { SERVICE_ADD_PACKAGE_PAGE } from './service_add_package';

export type ServiceDetailsArgs = { serviceID?: unknown };

export const ADD_PACKAGE_STEP: TourStep = {
  id: 'addpackage',
  title: 'Add a package',
  description: 'Tap (+) to add another order pricing package to give your clients a range of options',
};

/**
 * A refusal has blank entries in the table below because its words come from the answer itself;
 * the other kinds have fixed texts.
 */
type Failure = 'offline' | 'status' | 'noSuccess' | 'refusal' | 'other';

/** What the owner reads in the page, and what everyone else reads in a dialog before the page closes. */
export const FAILURE_TEXTS: Record<Failure, { owner: string; title: string; message: string }> = {
  offline: { owner: 'No internet connection', title: 'No internet!', message: 'Please turn on an internet connection!' },
  status: { owner: 'Unable to connect!', title: 'Error!', message: 'Unable able to connect to server!' },
  noSuccess: { owner: 'Connection error!', title: 'Error!', message: 'A connection error has occurred!' },
  refusal: { owner: '', title: '', message: '' },
  other: { owner: 'Unknown connection error', title: 'Error!', message: 'An unknown connection error has occurred!' },
};

/**
 * The position in this list is the index of the tab. TabViews pairs the same numbers with its
 * views and visitedTabs stores them, so a new order here needs the same order there.
 */
export const PAGE_TABS = ['Details', 'Reviews', 'Requirements', 'FAQs'] as const;

/**
 * Pairs of a field of the state and its key in the answer. fill walks them in this order and
 * dispose empties the same fields. providerID comes first, so an answer that fails on a later
 * value, such as rating, already tells reportFailure whether the viewer is the owner.
 */
const TEXT_KEYS = [
  ['providerID', 'provider_id'],
  ['providerFirstName', 'provider_firstname'],
  ['providerLastName', 'provider_lastname'],
  ['providerUsername', 'provider_username'],
  ['providerDp', 'provider_dp'],
  ['categoryName', 'category_name'],
  ['categoryID', 'category_id'],
  ['image', 'image'],
  ['title', 'service_title'],
  ['description', 'description'],
  ['reviews', 'reviews'],
  ['rating', 'rating'],
  ['expertiseTitle', 'expertise_title'],
  ['expertiseID', 'expertise_id'],
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
  ['status', 'status'],
] as const;

type TextField = (typeof TEXT_KEYS)[number][0];

/** The service page: one service with its media, packages, tabs and the way to order it. */
export class ServiceDetailsState extends ScreenState<ServiceDetailsArgs> {
  serviceID = '';
  viewerID = '';
  currency = '';
  isLoading = true;
  showFullDescription = false;
  providerID = '';
  providerFirstName = '';
  providerLastName = '';
  providerUsername = '';
  providerDp = '';
  serviceNo = '';
  image = '';
  title = '';
  startingPrice = '';
  description = '';
  rating = '';
  reviews = '';
  categoryName = '';
  categoryID = '';
  expertiseTitle = '';
  expertiseID = '';
  latitude = '';
  longitude = '';
  status = '';
  errorMessage = '';
  documents: string[] = [];
  expertiseOptions: Item[] = [];
  tags: string[] = [];
  multimedia: MultiMedia[] = [];
  packages: Package[] = [];
  packageItems: PackageItem[] = [];
  tagChips: ReactElement[] = [];
  packageTabs: string[] = [];
  imageSlides: ReactElement[] = [];
  tabController = new TabController(PAGE_TABS.length);
  packageTabController = new TabController(0);
  packageCount = 0;
  slideIndex = 0;
  /** The tabs already shown once: they stay built, so they keep their rows. */
  visitedTabs = new Set<number>([0]);
  readonly requirementsKey = 'requirements';
  readonly faqsKey = 'faqs';
  readonly reviewsKey = 'reviews';
  readonly _dbHelper = AppDB.instance;

  private sessionRead: Promise<void> = Promise.resolve();

  /**
   * Starts the read without waiting. The promise is kept so that start can hold back the request
   * until viewerID and currency are settled.
   */
  override initState(): void {
    this.sessionRead = this.checkSessions();
  }

  override didMount(): void {
    this.start().catch((e) => log.debug('service page start failed:', e));
  }

  private async start(): Promise<void> {
    await this.sessionRead.catch(() => {});
    // The page may have been left during the wait; nothing is shown or closed then.
    if (!this.mounted) return;
    const args = this.routeArgs;
    const id = args && typeof args === 'object' ? args.serviceID : undefined;
    // Only text is taken: a number such as 5 counts as missing, as do an empty text and the text
    // "null".
    if (typeof id !== 'string' || isNull(id)) {
      Functions.showToast('Missing parameters');
      this.close();
      return;
    }
    this.serviceID = id;
    await this.getServiceDetails();
    // the step stands on the owner's plus, so it waits for the page to show it
    if (this.mounted && this.canAddPackage()) requestAnimationFrame(() => this.mounted && this.startTour([ADD_PACKAGE_STEP]));
  }

  /**
   * Does nothing until the component hands over the real function through attachTour.
   */
  startTour: (steps: TourStep[]) => void = () => {};

  attachTour(start: (steps: TourStep[]) => void): void {
    this.startTour = start;
  }

  async checkSessions(): Promise<void> {
    // Replaces the initial controller with one that has a listener: a change of index records the
    // tab as visited and redraws the page, so setting the index is all a tab button has to do.
    this.tabController = new TabController(PAGE_TABS.length);
    this.tabController.addListener(() => this.setState(() => this.visitedTabs.add(this.tabController.index)));
    this.packageTabController = new TabController(0);
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      const user = await this._dbHelper.getSession();
      this.viewerID = user?.id ?? '';
      this.currency = user?.currency ?? '';
    } catch (error) {
      log.debug('session not read:', error);
      this.viewerID = '';
      this.currency = '';
    }
  }

  isOwner(): boolean {
    return isOwner(this.viewerID, this.providerID);
  }

  refreshState = (): void => {
    this.setState();
  };

  /**
   * Runs the load from start to end and is also the retry behind the owner's error text. The
   * failures it detects leave through reportFailure, and the page is shown only after fill has
   * finished.
   */
  async getServiceDetails(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    if (!(await isInternet())) return this.reportFailure('offline');
    const outcome = await postWithFullFields('service-details', { own: [['service', this.serviceID]] }, READ);
    if (outcome.kind === 'status') return this.reportFailure('status');
    if (outcome.kind === 'failed') return this.reportFailure('other');
    const json = outcome.json;
    const success = successOf(json);
    // Without a readable success there is neither an acceptance nor a refusal to report, so this
    // comes before the comparison with 1.
    if (success === null) return this.reportFailure('noSuccess');
    let title: string | null;
    let message: string | null;
    try {
      // Read before success is judged, so a title or message that is not text fails the load even
      // when success is 1.
      title = strictText(json, 'title');
      message = strictText(json, 'message');
    } catch (error) {
      log.debug('service-details: unreadable answer:', error);
      return this.reportFailure('other');
    }
    // Any value but 1 is a refusal. Texts the answer leaves out are shown as the word "null".
    if (success !== 1) return this.reportFailure('refusal', title ?? 'null', message ?? 'null');
    try {
      await this.fill(json);
    } catch (error) {
      log.debug('service-details: unreadable answer:', error);
      return this.reportFailure('other');
    }
    // Only now does the loading view give way, so the page is not drawn from half-filled fields.
    this.setState(() => {
      this.isLoading = false;
      this.errorMessage = '';
    });
  }

  /** Takes the answer into the page, in the order the page derives its parts. */
  private async fill(json: AnswerObject): Promise<void> {
    // The lists are emptied first because fill also runs on a retry; otherwise the new rows would
    // be added to those of the attempt before.
    this.tags = [];
    this.multimedia = [];
    this.packages = [];
    this.packageItems = [];
    // The requirements tab holds this very list: refill it in place.
    this.documents.length = 0;
    this.expertiseOptions.length = 0;

    this.serviceNo = readText(json, 'no') ?? '';
    for (const [field, key] of TEXT_KEYS) this[field as TextField] = stripNull(strictText(json, key));

    this.tags = splitTags(strictText(json, 'tags'));
    this.setTagChips();

    // Added before the answer's media so that the cover is slide 0, the entry editService updates
    // when the image changes. It needs image, which the loop above has just set.
    this.multimedia.push(new MultiMedia({ type: 'Image', thumbnail: this.image, isCover: true }));

    // A missing list throws and fails the whole load, unlike documents and expertise further down.
    for (const row of asArray(json.packages, 'packages')) this.packages.push(readPackage(row));
    await this.resetPackagesTabs();

    for (const row of asArray(json.package_items, 'package_items')) this.packageItems.push(readPackageItem(row));

    for (const row of asArray(json.multimedia, 'multimedia')) this.multimedia.push(readMultiMedia(row));
    this.setImageSlide();

    // This list and the next have a catch of their own: a bad one is logged, keeps the entries
    // read so far and does not stop the page from opening.
    try {
      for (const d of asArray(json.documents, 'documents')) this.documents.push(readDocument(d));
    } catch (error) {
      log.debug('service-details: documents not read:', error);
    }
    try {
      for (const e of asArray(json.expertise, 'expertise')) this.expertiseOptions.push(readExpertise(e));
    } catch (error) {
      log.debug('service-details: expertise not read:', error);
    }
  }

  private async reportFailure(kind: Failure, title?: string, message?: string): Promise<void> {
    if (!this.mounted) return;
    const texts = FAILURE_TEXTS[kind];
    // Ownership is judged from the provider read so far. On a first load that fails before fill
    // the provider is still empty, so even the owner gets the dialog and the page closes. Once a
    // provider has been read, the owner stays on the page with the error text and can tap it to
    // try again.
    if (this.isOwner()) {
      this.setState(() => {
        this.isLoading = false;
        this.errorMessage = kind === 'refusal' ? (message ?? 'null') : texts.owner;
      });
      return;
    }
    // isLoading stays true on this path, so the spinner remains behind the dialog until the page
    // closes.
    await confirmDialog(kind === 'refusal' ? message : texts.message, false, 'Ok', kind === 'refusal' ? title : texts.title, {
      negativeButtonEnabled: false,
    });
    this.close();
  }

  /**
   * Rebuilds what depends on the package list: labels, count, controller and starting price. It
   * has to follow each change to the list, or the controller would keep the old number of tabs. It
   * does not redraw by itself, so the owner's tools call setState afterwards.
   */
  async resetPackagesTabs(): Promise<void> {
    this.packageTabs = [];
    for (const pkg of this.packages) {
      // With Standard at 2000 and Basic at 1000 the starting price becomes 1000; without a Basic
      // package it is left as it was.
      if (isEqual(pkg.level, 'Basic')) this.startingPrice = pkg.price ?? '';
      this.packageTabs.push(pkg.name ?? 'null');
    }
    this.packageCount = this.packages.length;
    // The old controller is disposed before it is replaced. The new one has an index of its own,
    // so the former selection is not carried over.
    this.packageTabController.dispose();
    this.packageTabController = new TabController(this.packageCount);
    this.packageTabController.addListener(() => this.setState());
  }

  setTagChips(): void {
    this.tagChips = [];
    if (!this.tags || this.tags.length === 0) return;
    this.tagChips = this.tags.map((tag, i) => <TagChip key={`${i}:${tag}`} label={tag} />);
  }

  setImageSlide(): void {
    this.imageSlides = [];
    if (!this.multimedia || this.multimedia.length === 0) return;
    this.imageSlides = this.multimedia.map((entry, i) => <MediaSlide key={i} entry={entry} />);
  }

  /** The package of the selected package tab, when there is one. */
  currentPackage(): Package | undefined {
    return this.packages[this.packageTabController.index];
  }

  /**
   * What the chosen package includes: one deliverable per included item, valued
   * as the package holds it. A single item is no comparison and sends none.
   */
  deliverables(level: string): Item[] {
    const out: Item[] = [];
    if (this.packageItems.length < 2) return out;
    // With "Edited photos" at 400 for the chosen level, the Item gets the id "Edited photos" and
    // the name "400"; a row the package does not include is skipped.
    for (const entry of this.packageItems) {
      if (entry && itemIsInPackage(entry, level)) {
        out.push(new Item({ id: entry.item, name: itemValueInPackage(entry, level) }));
      }
    }
    return out;
  }

  /** An order on its way: a second tap does not start another. */
  ordering = false;

  /** The order button of a visitor. */
  async orderPackage(): Promise<void> {
    if (this.ordering) return;
    // Set before the first await, so a quick second tap already finds it. The finally frees the
    // button even if the order fails.
    this.ordering = true;
    try {
      await this.placeOrder();
    } finally {
      this.ordering = false;
    }
  }

  private async placeOrder(): Promise<void> {
    const pkg = this.currentPackage();
    const price = pkg?.price ?? '';
    const name = pkg?.name ?? '';
    const level = pkg?.level ?? '';
    const deliverables = this.deliverables(level);
    const service = new Service({
      id: this.serviceID,
      title: this.title,
      image: this.image,
      provider: this.providerID,
      starting: this.startingPrice,
      reviews: this.reviews,
      rating: this.rating,
      status: this.status,
      username: this.providerUsername,
    });
    if (isNull(this.serviceID)) {
      Functions.showToast('No valid service attached');
      return;
    }
    if (isNull(price)) {
      Functions.showToast('Offer has no amount!');
      return;
    }
    await new Functions().prepareOrderSummary(price, deliverables, undefined, name, service);
  }

  /** An owner's tool is open (a question or an editor): a second tap opens nothing more. */
  ownerBusy = false;

  async ownerAction(action: () => Promise<void>): Promise<void> {
    // The flag is shared by the owner's tools, so a package editor, for instance, cannot open on
    // top of the edit question. A call from a viewer who is not the owner returns silently.
    if (this.ownerBusy || !this.isOwner()) return;
    this.ownerBusy = true;
    try {
      await action();
    } finally {
      this.ownerBusy = false;
    }
  }

  /** The owner's "UPDATE ITEMS": the page takes the rows the screen saved. */
  updateItems(): Promise<void> {
    return this.ownerAction(async () => {
      const items = await pushNamed('/service_add_package_items', {
        serviceID: this.serviceID,
        serviceTitle: this.title,
        packages: this.packages,
        packageItems: this.packageItems,
      });
      if (Array.isArray(items)) this.setState(() => (this.packageItems = items as PackageItem[]));
    });
  }

  /** The level the owner's plus offers: Standard, or Premium once a Standard package exists. */
  nextLevel(): string {
    // Basic alone gives Standard; Basic and Standard give Premium; Basic and Premium give
    // Standard, which fills the gap.
    return this.packages.some((p) => p.level === 'Standard') ? 'Premium' : 'Standard';
  }

  canAddPackage(): boolean {
    return this.isOwner() && this.packages.length < 3;
  }

  addPackage(): Promise<void> {
    return this.ownerAction(async () => {
      // Asked again here because ownerAction tests only for the owner, not for the limit of three.
      if (!this.canAddPackage()) return;
      const added = await pushNamed(SERVICE_ADD_PACKAGE_PAGE, {
        serviceID: this.serviceID,
        serviceTitle: this.title,
        packages: this.packages,
        level: this.nextLevel(),
        currency: this.currency,
        actionTitle: 'Add a package',
        actionHint: 'Submit',
      });
      // Adding answers with the one new Package, while the same screen opened from packageActions
      // answers an edit with the whole list.
      if (!(added instanceof Package)) return;
      this.packages.push(added);
      await this.resetPackagesTabs();
      this.setState();
    });
  }

  /** The owner's tap on the price row: edit the current package, or delete one that is not Basic. */
  packageActions(): Promise<void> {
    return this.ownerAction(async () => {
      const current = this.currentPackage();
      if (!current) return;
      // Package and index are taken before the dialogs, so a delete acts on the package the owner
      // tapped even if the selection or the list changes meanwhile.
      const index = this.packageTabController.index;
      const f = new Functions();
      const basic = current.level === 'Basic';
      const choice = await f.confirmDialog('Choose an action for this package.', true, 'Edit', current.name, {
        negativeButton: 'Delete',
        negativeButtonEnabled: !basic,
      });
      // There are three outcomes: true edits, false deletes, and anything else falls to the last
      // branch and does nothing. The delete branch tests basic again, so a Basic package stays
      // whatever the dialog returns.
      if (choice === true) {
        const edited = await pushNamed(SERVICE_ADD_PACKAGE_PAGE, {
          serviceID: this.serviceID,
          serviceTitle: this.title,
          packages: this.packages,
          level: current.level,
          currency: this.currency,
          actionTitle: 'Edit service package',
          actionHint: 'Update',
        });
        if (!Array.isArray(edited)) return;
        this.packages = edited as Package[];
      } else if (choice === false && !basic) {
        const sure = await f.confirmDialog('Are you sure you would like to delete this package?', true, 'Delete', `Delete ${stripNull(current.name)}!`, {
          negativeButton: 'Cancel',
        });
        if (sure !== true) return;
        // The package leaves the page only after the server call has succeeded; a falsy result
        // keeps it.
        if (!(await f.createServicePackage(current, this.serviceID, 'Hidden'))) return;
        // The remembered place is used if it still holds this package, otherwise the package is
        // searched for. A result of -1 means it is already gone from the list, and nothing is cut
        // out.
        const at = this.packages[index] === current ? index : this.packages.indexOf(current);
        if (at >= 0) this.packages.splice(at, 1);
      } else {
        return;
      }
      await this.resetPackagesTabs();
      this.setState();
    });
  }

  /** The owner's edit symbol: asks first, then opens the form. */
  askToEdit(): Promise<void> {
    return this.ownerAction(async () => {
      const sure = await new Functions().confirmDialog('Are you sure you would like to edit this service?', true, 'Edit', 'Edit Service!', {
        negativeButton: 'Cancel',
      });
      if (sure === true) await this.editService();
    });
  }

  clientOrders(): Promise<void> {
    return this.ownerAction(() => new Functions().viewOrders(undefined, this.serviceID, 'Service Orders'));
  }

  /** The media area's tap: the media screen works on the page's own list and hands it back. */
  async openMultimedia(): Promise<void> {
    const result = await pushNamed('/service_multimedia', {
      serviceID: this.serviceID,
      title: this.title,
      providerID: this.providerID,
      multimedia: this.multimedia,
    });
    // An empty list is ignored, so the media area is not left without slides.
    if (result instanceof MultiMediaList && result.multimedia.length > 0) {
      this.multimedia = [...result.multimedia];
      this.setImageSlide();
      // With index 3 showing and two entries left, the index becomes 1, the last valid one.
      if (this.slideIndex >= this.multimedia.length) this.slideIndex = this.multimedia.length - 1;
      this.setState();
    }
  }

  async viewProvider(): Promise<void> {
    await new Functions().viewBusinessProfile(this.providerID, this.providerUsername, this.viewerID);
  }

  /** The conversation is opening: a second tap on Chat does not open another. */
  chatting = false;

  chat(): void {
    if (this.chatting) return;
    // Released in the finally below, after success and failure alike. The catch before it keeps a
    // failed opening from becoming an unhandled rejection.
    this.chatting = true;
    new Functions()
      .viewChat(
        this.providerFirstName,
        this.providerID,
        this.providerDp,
        this.providerLastName,
        this.providerUsername,
        this.serviceID,
        this.image,
        this.startingPrice,
        this.title,
      )
      .catch(() => {})
      .finally(() => (this.chatting = false));
  }

  /** The text the "Share" button hands the share sheet. */
  shareText(): string {
    let text = `Check out ${stripNull(this.title)} by ${stripNull(this.providerFirstName)} ${stripNull(this.providerLastName)} on Brevana`;
    // Without a description the whole Details block is left out and the link follows the names.
    if (!isNull(this.description)) text += `\n\n*Details*:\n${this.description}`;
    return `${text} \n\n${settings.siteBaseUrl}/service/${this.serviceID}`;
  }

  share(): void {
    shareService('Brevana service details', this.shareText());
  }

  /** The owner's edit of the service; the form answers the saved values. */
  async editService(): Promise<void> {
    // The form starts from the page's values and answers with an object of saved ones. Nothing is
    // taken over unless its status is "successful", so an empty answer leaves the page as it was.
    const result = await new Functions().addService(
      this.expertiseOptions,
      this.serviceID,
      new SubCategory({ id: this.categoryID, name: this.categoryName }),
      {
        image: this.image,
        title: this.title,
        description: this.description,
        expertiseOption: new Item({ id: this.expertiseID, name: this.expertiseTitle }),
        latitude: this.latitude,
        longitude: this.longitude,
        startingPrice: this.startingPrice,
        tags: this.tags,
        status: this.status,
      },
    );
    if (!result || typeof result !== 'object' || Object.keys(result).length === 0) return;
    if (typeof result.status !== 'string' || !isEqual(result.status, 'successful')) return;
    // A value that is missing or not text becomes empty instead of keeping the old one, so the
    // form has to return every field read through this helper.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.image = text(result.image);
    this.title = text(result.title);
    this.description = text(result.description);
    const option = result.expertiseOption;
    if (option instanceof Item) {
      this.expertiseID = option.id ?? '';
      this.expertiseTitle = option.name ?? '';
    }
    this.latitude = text(result.latitude);
    this.longitude = text(result.longitude);
    this.startingPrice = text(result.startingPrice);
    if (Array.isArray(result.tags)) this.tags = result.tags as string[];
    this.setTagChips();
    // The starting price is the Basic price. Without this step the package would keep the old one,
    // and the next resetPackagesTabs would bring it back.
    for (const pkg of this.packages) if (isEqual(pkg.level, 'Basic')) pkg.price = this.startingPrice;
    if (this.multimedia.length > 0) this.multimedia[0].setThumnail(this.image);
    this.setImageSlide();
    this.setState();
  }

  override dispose(): void {
    for (const field of TEXT_KEYS) this[field[0] as TextField] = '';
    this.serviceID = '';
    this.startingPrice = '';
    this.errorMessage = '';
    this.tags = [];
    this.multimedia = [];
    this.packages = [];
    this.packageItems = [];
    this.tagChips = [];
    this.packageTabs = [];
    this.imageSlides = [];
    this.tabController.dispose();
    this.packageTabController.dispose();
    this.showFullDescription = false;
    this.packageCount = 0;
    this.slideIndex = 0;
    super.dispose();
  }
}

/**
 * Serves both waiting and failure. Only an owner gets to read the error text, as others see a
 * dialog and then lose the page; a tap on the text loads again.
 */
function LoadingPage({ state }: { state: ServiceDetailsState }) {
  const v = new Variables();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: v.color5 }]} testID="service_details">
      <View style={[styles.appBar, { backgroundColor: v.color8 }]}>
        <Text style={[styles.appBarTitle, Platform.OS === 'ios' && styles.centred]}>Brevana</Text>
      </View>
      <View style={styles.centre}>
        {state.isLoading ? (
          <ActivityIndicator size="large" color={v.color10} testID="service-loading" accessibilityLabel="Loading" />
        ) : (
          <Pressable onPress={() => void state.getServiceDetails().catch(() => {})} accessibilityRole="button" testID="service-error">
            <Text style={[styles.error, { color: v.color6 }]}>{state.errorMessage}</Text>
          </Pressable>
        )}
      </View>
    </SafeAreaView>
  );
}

function TabBar({ state }: { state: ServiceDetailsState }) {
  const v = new Variables();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.tabBar, { borderBottomColor: v.color12 }]}
      accessibilityRole="tablist"
      testID="page-tabs"
    >
      {PAGE_TABS.map((label, i) => {
        const selected = state.tabController.index === i;
        return (
          <Pressable
            key={label}
            onPress={() => (state.tabController.index = i)}
            accessibilityRole="tab"
            aria-selected={selected}
            style={[styles.tab, selected && { borderBottomColor: v.color8 }]}
            testID={`page-tab-${label}`}
          >
            <Text style={[styles.tabText, { color: selected ? v.color8 : v.color7 }, selected && styles.bold]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Each tab is built the first time it is shown and then kept, hidden while another is chosen. */
function TabViews({ state }: { state: ServiceDetailsState }) {
  const selected = state.tabController.index;
  // All four elements are created on each drawing, but a component mounts, and so can send its
  // request, only once its number is in visitedTabs. The numbers have to match the order of
  // PAGE_TABS.
  const views: [number, ReactElement][] = [
    [0, <DetailsTab key="details" state={state} />],
    [
      1,
      <RatingsAndReviews
        key={state.reviewsKey}
        serviceID={state.serviceID}
        providerID={state.providerID}
        ratingNo={state.rating}
        reviewsNo={state.reviews}
      />,
    ],
    [
      2,
      <ServiceRequirements
        key={state.requirementsKey}
        serviceID={state.serviceID}
        serviceTitle={state.title}
        providerID={state.providerID}
        documents={state.documents}
      />,
    ],
    [3, <ServiceFAQs key={state.faqsKey} serviceID={state.serviceID} serviceTitle={state.title} providerID={state.providerID} />],
  ];
  return (
    <View style={styles.tabViews}>
      {views.map(([i, view]) =>
        state.visitedTabs.has(i) ? (
          <View key={i} style={[styles.tabView, i !== selected && styles.hidden]}>
            {view}
          </View>
        ) : null,
      )}
    </View>
  );
}

/**
 * The loaded page scrolls as one: the media area collapses from its full height
 * to a toolbar and stays pinned there, and the tab views fill what is left under
 * the tab bar once the rows above have scrolled away.
 */
function LoadedPage({ state }: { state: ServiceDetailsState }) {
  const v = new Variables();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [scrollY] = useState(() => new Animated.Value(0));
  // The window height and the 48 below are first guesses until onLayout reports the real sizes.
  // With a page of 800, a collapsed area of 56 and a tab bar of 48, the tab views get 800 - 56 -
  // 48 = 696 points.
  const [pageHeight, setPageHeight] = useState(window.height);
  const [barHeight, setBarHeight] = useState(48);
  const expanded = HEADER_HEIGHT + insets.top;
  const collapsed = TOOLBAR_HEIGHT + insets.top;
  // With no inset the range is 160 - 56 = 104 points: scrolled by 50 the area is 110 high, by 600
  // it stays at 56, and pulling down past the top leaves it at 160 because of the clamp. Height is
  // a layout property, which the native driver cannot animate, so the scroll event runs without
  // it.
  const height = scrollY.interpolate({ inputRange: [0, expanded - collapsed], outputRange: [expanded, collapsed], extrapolate: 'clamp' });
  return (
    <View style={[styles.page, { backgroundColor: v.color1 }]} onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)} testID="service_details">
      <Animated.ScrollView
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        scrollEventThrottle={16}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
        testID="service-scroll"
      >
        <View style={{ height: expanded }} />
        <PageHeader state={state} />
        <View onLayout={(e) => setBarHeight(e.nativeEvent.layout.height)}>
          <TabBar state={state} />
        </View>
        <View style={{ height: Math.max(0, pageHeight - collapsed - barHeight) }} testID="tab-views">
          <TabViews state={state} />
        </View>
      </Animated.ScrollView>
      <MediaSlides state={state} height={height} />
      <ChatButton state={state} bottom={insets.bottom} />
    </View>
  );
}

export function ServiceDetails() {
  const state = useScreenState(() => new ServiceDetailsState());
  const tour = useFeatureTour();
  // Gives the state a way to start the tour, since the tour comes from a hook and a hook can only
  // be called while a component renders.
  React.useEffect(() => {
    state.attachTour((steps) => void tour.start(steps).catch(() => {}));
  }, [state, tour]);
  // After a failed load isLoading is false, and errorMessage alone keeps the page from being drawn
  // with incomplete data.
  if (state.isLoading || !isNull(state.errorMessage)) return <LoadingPage state={state} />;
  return <LoadedPage state={state} />;
}

/**
 * tabView stacks the visited views on the same area, so hidden has to take the others out with
 * display none. They stay mounted but neither show nor receive touches.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { height: 56, justifyContent: 'center', paddingHorizontal: 16 },
  appBarTitle: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', fontFamily: AVENIR },
  centred: { textAlign: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontSize: 16, textAlign: 'center', fontFamily: AVENIR },
  tabBar: { flexGrow: 0, borderBottomWidth: 1 },
  tab: { paddingHorizontal: 14, paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabText: { fontSize: 15, fontFamily: AVENIR },
  bold: { fontWeight: 'bold' },
  tabViews: { flex: 1 },
  tabView: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});

