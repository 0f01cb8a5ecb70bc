import type { ComponentType } from 'react';
import type { RouteName } from './route_names';
import { firstScreen, screen, type LazyScreen } from './lazy_screen';
import { OnBoarding } from '../account/on_boarding';
import { Splash } from './splash';

/**
 * The one route table: each name loads its screen on first use (one chunk of
 * the web build each) and builds it with no props; the splash and the
 * introduction come with the first chunk. One line a route.
 */
export const ROUTES: readonly (readonly [RouteName, LazyScreen])[] = [
  ['/', firstScreen(Splash)],
  ['/on_boarding', firstScreen(OnBoarding)],
  ['/home', screen(() => import('../discovery/home').then((m) => m.Home))],
  ['/sign_in', screen(() => import('../account/signin').then((m) => m.SignIn))],
  ['/account', screen(() => import('../account/account').then((m) => m.Account))],
  ['/sub_categories', screen(() => import('../discovery/sub_categories').then((m) => m.SubCategories))],
  ['/service_actions', screen(() => import('../discovery/service_actions').then((m) => m.ServiceActions))],
  ['/web', screen(() => import('../ui/web').then((m) => m.Web))],
  ['/provider_profile', screen(() => import('../provider/provider_profile').then((m) => m.ProviderProfile))],
  ['/my_services', screen(() => import('../services/my_services').then((m) => m.MyServices))],
  ['/my_ratings_reviews', screen(() => import('../orders/my_ratings_reviews').then((m) => m.MyRatingsAndReviews))],
  ['/place_picker', screen(() => import('../discovery/place_picker').then((m) => m.PlacePicker))],
  ['/my_sub_categories', screen(() => import('../provider/my_sub_categories').then((m) => m.MySubCategories))],
  ['/apply_sub_category', screen(() => import('../provider/apply_sub_category').then((m) => m.ApplySubCategory))],
  ['/currencies', screen(() => import('../account/currencies').then((m) => m.Currencies))],
  ['/about', screen(() => import('../account/about').then((m) => m.About))],
  ['/add_service', screen(() => import('../services/add_service').then((m) => m.AddService))],
  ['/view_images', screen(() => import('../ui/view_images').then((m) => m.ViewImages))],
  ['/sub_category_resources', screen(() => import('../discovery/sub_category_resources').then((m) => m.SubCategoryResources))],
  ['/nearest_providers_map', screen(() => import('../discovery/nearest_providers_map').then((m) => m.NearestProvidersMap))],
  ['/nearest_providers_list', screen(() => import('../discovery/nearest_providers_list').then((m) => m.NearestProvidersList))],
  ['/search_services', screen(() => import('../discovery/search_services').then((m) => m.SearchServices))],
  ['/search_providers', screen(() => import('../discovery/search_providers').then((m) => m.SearchProviders))],
  ['/search_categories', screen(() => import('../discovery/search_categories').then((m) => m.SearchCategories))],
  ['/wallet', screen(() => import('../wallet/wallet').then((m) => m.Wallet))],
  ['/wallet_top_up_attempts', screen(() => import('../wallet/wallet_topup_attempts').then((m) => m.WalletTopUpAttempts))],
  ['/wallet_transactions', screen(() => import('../wallet/wallet_transactions').then((m) => m.WalletTransactions))],
  ['/service_details', screen(() => import('../services/service_details').then((m) => m.ServiceDetails))],
  ['/service_add_package_items', screen(() => import('../services/service_add_package_items').then((m) => m.ServiceAddPackageItems))],
  ['/service_multimedia', screen(() => import('../services/service_multimedia').then((m) => m.ServiceMultimedia))],
  ['/chat', screen(() => import('../messaging/chat').then((m) => m.Chat))],
  ['/chats', screen(() => import('../messaging/chats').then((m) => m.Chats))],
  ['/notifications', screen(() => import('../messaging/notifications').then((m) => m.Notifications))],
  ['/orders', screen(() => import('../orders/orders').then((m) => m.Orders))],
  ['/add_request', screen(() => import('../requests/add_request').then((m) => m.AddRequest))],
  ['/my_requests', screen(() => import('../requests/request_lists').then((m) => m.MyRequests))],
  ['/provider_client_requests', screen(() => import('../requests/request_lists').then((m) => m.ProviderClientRequests))],
  ['/select_service', screen(() => import('../requests/select_service').then((m) => m.SelectService))],
  ['/add_offer', screen(() => import('../requests/add_offer').then((m) => m.AddOffer))],
  ['/my_offers', screen(() => import('../requests/offer_lists').then((m) => m.MyOffers))],
  ['/provider_business_offers', screen(() => import('../requests/offer_lists').then((m) => m.ProviderBusinessOffers))],
  ['/make_order', screen(() => import('../orders/make_order').then((m) => m.MakeOrder))],
  ['/order_details', screen(() => import('../orders/order_details').then((m) => m.OrderDetails))],
  ['/order_history', screen(() => import('../orders/order_history').then((m) => m.OrderHistory))],
  ['/my_accounts', screen(() => import('../wallet/myaccounts').then((m) => m.MyAccounts))],
  ['/web_links', screen(() => import('../ui/web_links').then((m) => m.WebLinks))],
  ['/provider_guide', screen(() => import('../account/provider_guide').then((m) => m.ProviderGuide))],
];

/**
 * Pages that open without a route name; their features register them here.
 * Each name is written out, not imported from its feature, so that no feature
 * module loads with the table; the route table's test holds them equal.
 */
export const UNNAMED_PAGES: [`page:${string}`, ComponentType][] = [
  ['page:my_image', screen(() => import('../ui/my_image').then((m) => m.MyImage))],
  ['page:add_account', screen(() => import('../wallet/add_account').then((m) => m.AddAccount))],
  ['page:service_add_package', screen(() => import('../services/service_add_package').then((m) => m.ServiceAddPackage))],
  ['page:service_add_requirement', screen(() => import('../services/service_add_requirement').then((m) => m.ServiceAddRequirement))],
  ['page:service_add_faq', screen(() => import('../services/service_add_faq').then((m) => m.ServiceAddFAQ))],
];
