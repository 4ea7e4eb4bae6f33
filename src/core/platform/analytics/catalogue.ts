/*
 * Every name the app reports to analytics, spelt exactly as the analytics project expects
 * (odd spellings included: dashboards are keyed by them). A screen can only report a name
 * listed here.
 */

/** Screen names, each reported once when its screen is created. */
export const ScreenNames = {
  wordDescription: 'WordDesc_page',
  favoriteWords: 'Favourait_page',
  unavailableWords: 'unavaliable_word_screen',
  searchResults: 'SearchedHistory_page',
} as const;
export type ScreenName = (typeof ScreenNames)[keyof typeof ScreenNames];

/** Events without parameters. */
export const EventNames = {
  wordOfTheDayNext: 'Word_of_day_interact_next',
  wordOfTheDayPrevious: 'Word_of_day_interact_prev',
  wordOfTheDayClicked: 'Word_of_day_clicked',
  wordYouMustKnowNext: 'Word_you_must_interact_next',
  wordYouMustKnowPrevious: 'Word_you_must_interact_prev',
  favoritePageClicked: 'fav_page_clicked',
  searchHistoryPageClicked: 'search_his_page_clicked',
  unavailablePageClicked: 'unavaliable_page_clicked',
  upperSearchClicked: 'Upper Search Clicked',
  similarWordClicked: 'Similar_Word_clicked',
  cloudMessageClicked: 'Cloud_Msg_click',
  shared: 'Shared',
  rated: 'Rated',
  ratingCancelled: 'Cancled',
  facebookConnected: 'Fb Connected',
  facebookDismissed: 'Fb Dismiss',
} as const;
export type EventName = (typeof EventNames)[keyof typeof EventNames];

/** The standard "view_item" event, sent for the entry a description screen shows. */
export const ITEM_VIEW_EVENT = 'view_item';
export const ITEM_CATEGORY_WORDS = 'Words_view';
export interface ItemView {
  item_id: string;
  item_name: string;
  item_category: typeof ITEM_CATEGORY_WORDS;
}

/** User properties. "Opened" holds the run counter, as decimal digits. */
export const UserProperties = {
  opened: 'Opened',
} as const;
export type UserProperty = (typeof UserProperties)[keyof typeof UserProperties];
