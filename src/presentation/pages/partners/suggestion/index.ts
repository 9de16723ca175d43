export { ShopSuggestionSheet } from './shop_suggestion_sheet';
export { SuggestionForm } from './suggestion_form';
export { SuggestionSuccessPage } from './suggestion_success_page';
