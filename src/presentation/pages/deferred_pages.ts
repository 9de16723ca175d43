/**
 * Everything the screens show after the first page of a returning user, as one module: the web
 * export makes it one chunk, loaded on first use (or when the browser is idle). The carousel,
 * animation and gesture libraries are shared by several of these pages; split into a chunk per
 * page, the bundler would hoist every module two pages share into a chunk that the document
 * loads up front, before the first page can show.
 */
export { LicensesPage } from './about/licenses_page';
export { DiscoverPage } from './discover/discover_page';
export { StoryDetailsPage } from './discover/story_details_page';
export { OnboardingPage } from './onboarding/onboarding_page';
export { CampaignCarousel } from './partners/campaign/campaign_carousel';
export { PartnerDetailsPage } from './partners/partner_details_page';
export { ShopSuggestionSheet } from './partners/suggestion/shop_suggestion_sheet';
export { SuggestionSuccessPage } from './partners/suggestion/suggestion_success_page';
export { ProfilePage } from './profile/profile_page';
export { RepresentingPage } from './represent/representing_page';
