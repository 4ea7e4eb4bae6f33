/**
 * The screens of the root stack and what each one is given. A description screen is given its
 * `Word`; only the id goes into its address, and a reload of it (which has no `Word`) finds the
 * entry by that id. The search may be given a text to type: `q` from a link, `text`, `title`
 * and `url` from a share. The navigation knows no feature's types: the screen checks what it
 * was given.
 */
export type RootStackParamList = {
  SplashAnimation: undefined;
  Home: undefined;
  SearchPage: { q?: string; text?: string; title?: string; url?: string } | undefined;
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
  YourDataPage: undefined;
};

export type RouteName = keyof RootStackParamList;
