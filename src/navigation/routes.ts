/**
 * The screens of the root stack and what each one is given. A description screen is given its
 * `Word`; only the id goes into its address, so a reload of it (which has no `Word`) lands on
 * the home screen. The navigation knows no feature's types: the screen checks what it was
 * given.
 */
export type RootStackParamList = {
  SplashAnimation: undefined;
  Home: undefined;
  SearchPage: undefined;
  WordDescriptionPage: { id: string; word?: unknown };
  FavoriteWordsPage: undefined;
  SearchedWordPage: undefined;
  UnavailableWordsPage: undefined;
  /** One push message, each text of which may be missing; it stays out of the address. */
  MsgCenter: { message?: { title?: string; body?: string; url?: string } } | undefined;
  AboutUs: undefined;
  FeedBackScreen: undefined;
  ReviewPage: undefined;
  ReminderPage: undefined;
  DictionaryPage: undefined;
};

export type RouteName = keyof RootStackParamList;
