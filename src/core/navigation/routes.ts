/** The screens of the root stack and what each one is given. */
export type RootStackParamList = {
  SplashAnimation: undefined;
  Home: undefined;
  /** One push message; each text may be missing. */
  MsgCenter: { title?: string; body?: string; url?: string } | undefined;
  AboutUs: undefined;
  FeedBackScreen: undefined;
};
