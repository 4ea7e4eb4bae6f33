/** The screens of the root stack and what each one is given. */
export type RootStackParamList = {
  SplashAnimation: undefined;
  Home: undefined;
};
