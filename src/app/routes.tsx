import type { ComponentType } from 'react';
import type { RouteName } from './route_names';
import { OnBoarding } from '../account/on_boarding';
import { ProviderGuide } from '../account/provider_guide';
import { SignIn } from '../account/signin';
import { Home } from '../discovery/home';
import { SubCategories } from '../discovery/sub_categories';
import { Splash } from './splash';
import { ServiceDetails } from '../services/service_details';
import { ServiceMultimedia } from '../services/service_multimedia';
import { NearestProvidersList } from '../discovery/nearest_providers_list';
import { NearestProvidersMap } from '../discovery/nearest_providers_map';
import { SubCategoryResources } from '../discovery/sub_category_resources';
import { ServiceActions } from '../discovery/service_actions';
import { SearchCategories } from '../discovery/search_categories';
import { SearchProviders } from '../discovery/search_providers';
import { SearchServices } from '../discovery/search_services';
import { PlacePicker } from '../discovery/place_picker';
import { Web } from '../ui/web';
import { ViewImages } from '../ui/view_images';
import { WebLinks } from '../ui/web_links';
import { Currencies } from '../account/currencies';
import { About } from '../account/about';
import { Account } from '../account/account';
import * as P from './pending_screens';
// pages without a route name
import { MY_IMAGE_PAGE, MyImage } from '../ui/my_image';

/** The one route table: each name builds its screen with no props. */
export const ROUTES: readonly (readonly [RouteName, ComponentType])[] = [
  ['/', Splash],
  ['/on_boarding', OnBoarding],
  ['/home', Home],
  ['/sign_in', SignIn],
  ['/account', Account],
  ['/sub_categories', SubCategories],
  ['/service_actions', ServiceActions],
  ['/web', Web],
  ['/provider_profile', P.ProviderProfile],
  ['/my_services', P.MyServices],
  ['/my_ratings_reviews', P.MyRatingsAndReviews],
  ['/place_picker', PlacePicker],
  ['/my_sub_categories', P.MySubCategories],
  ['/apply_sub_category', P.ApplySubCategory],
  ['/currencies', Currencies],
  ['/about', About],
  ['/add_service', P.AddService],
  ['/view_images', ViewImages],
  ['/sub_category_resources', SubCategoryResources],
  ['/nearest_providers_map', NearestProvidersMap],
  ['/nearest_providers_list', NearestProvidersList],
  ['/search_services', SearchServices],
  ['/search_providers', SearchProviders],
  ['/search_categories', SearchCategories],
  ['/wallet', P.Wallet],
  ['/wallet_top_up_attempts', P.WalletTopUpAttempts],
  ['/wallet_transactions', P.WalletTransactions],
  ['/service_details', ServiceDetails],
  ['/service_add_package_items', P.ServiceAddPackageItems],
  ['/service_multimedia', ServiceMultimedia],
  ['/chat', P.Chat],
  ['/chats', P.Chats],
  ['/notifications', P.Notifications],
  ['/orders', P.Orders],
  ['/add_request', P.AddRequest],
  ['/my_requests', P.MyRequests],
  ['/provider_client_requests', P.ProviderClientRequests],
  ['/select_service', P.SelectService],
  ['/add_offer', P.AddOffer],
  ['/my_offers', P.MyOffers],
  ['/provider_business_offers', P.ProviderBusinessOffers],
  ['/make_order', P.MakeOrder],
  ['/order_details', P.OrderDetails],
  ['/order_history', P.OrderHistory],
  ['/my_accounts', P.MyAccounts],
  ['/web_links', WebLinks],
  ['/provider_guide', ProviderGuide],
];

/** Pages that open without a route name; their features register them here. */
export const UNNAMED_PAGES: [`page:${string}`, ComponentType][] = [
  [MY_IMAGE_PAGE, MyImage],
];
