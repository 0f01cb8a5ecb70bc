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
import { AddService } from '../services/add_service';
import { MyServices } from '../services/my_services';
import { ServiceAddPackageItems } from '../services/service_add_package_items';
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
import { Wallet } from '../wallet/wallet';
import { MyAccounts } from '../wallet/myaccounts';
import { ADD_ACCOUNT_PAGE, AddAccount } from '../wallet/add_account';
import { WalletTopUpAttempts } from '../wallet/wallet_topup_attempts';
import { WalletTransactions } from '../wallet/wallet_transactions';
import { MakeOrder } from '../orders/make_order';
import { Orders } from '../orders/orders';
import * as P from './pending_screens';
import { AddRequest } from '../requests/add_request';
import { AddOffer } from '../requests/add_offer';
import { MyRequests, ProviderClientRequests } from '../requests/request_lists';
import { MyOffers, ProviderBusinessOffers } from '../requests/offer_lists';
import { SelectService } from '../requests/select_service';
// pages without a route name
import { MY_IMAGE_PAGE, MyImage } from '../ui/my_image';
import { SERVICE_ADD_PACKAGE_PAGE, ServiceAddPackage } from '../services/service_add_package';
import { ServiceAddRequirement } from '../services/service_add_requirement';
import { ServiceAddFAQ } from '../services/service_add_faq';
import { SERVICE_ADD_REQUIREMENT_PAGE } from '../services/service_requirements';
import { SERVICE_ADD_FAQ_PAGE } from '../services/service_faqs';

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
  ['/my_services', MyServices],
  ['/my_ratings_reviews', P.MyRatingsAndReviews],
  ['/place_picker', PlacePicker],
  ['/my_sub_categories', P.MySubCategories],
  ['/apply_sub_category', P.ApplySubCategory],
  ['/currencies', Currencies],
  ['/about', About],
  ['/add_service', AddService],
  ['/view_images', ViewImages],
  ['/sub_category_resources', SubCategoryResources],
  ['/nearest_providers_map', NearestProvidersMap],
  ['/nearest_providers_list', NearestProvidersList],
  ['/search_services', SearchServices],
  ['/search_providers', SearchProviders],
  ['/search_categories', SearchCategories],
  ['/wallet', Wallet],
  ['/wallet_top_up_attempts', WalletTopUpAttempts],
  ['/wallet_transactions', WalletTransactions],
  ['/service_details', ServiceDetails],
  ['/service_add_package_items', ServiceAddPackageItems],
  ['/service_multimedia', ServiceMultimedia],
  ['/chat', P.Chat],
  ['/chats', P.Chats],
  ['/notifications', P.Notifications],
  ['/orders', Orders],
  ['/add_request', AddRequest],
  ['/my_requests', MyRequests],
  ['/provider_client_requests', ProviderClientRequests],
  ['/select_service', SelectService],
  ['/add_offer', AddOffer],
  ['/my_offers', MyOffers],
  ['/provider_business_offers', ProviderBusinessOffers],
  ['/make_order', MakeOrder],
  ['/order_details', P.OrderDetails],
  ['/order_history', P.OrderHistory],
  ['/my_accounts', MyAccounts],
  ['/web_links', WebLinks],
  ['/provider_guide', ProviderGuide],
];

/** Pages that open without a route name; their features register them here. */
export const UNNAMED_PAGES: [`page:${string}`, ComponentType][] = [
  [MY_IMAGE_PAGE, MyImage],
  [ADD_ACCOUNT_PAGE, AddAccount],
  [SERVICE_ADD_PACKAGE_PAGE, ServiceAddPackage],
  [SERVICE_ADD_REQUIREMENT_PAGE, ServiceAddRequirement],
  [SERVICE_ADD_FAQ_PAGE, ServiceAddFAQ],
];
