/* The home screen and what its tests and its drawer use of it. */
export { Home, HomeDrawerButtonContext } from './home';
export { WordOfTheDayWidget, buildWordYouMustKnowCard, PALE_BLUE } from './word_cards';
export { dateFormat, wordOfTheDayDate, wordOfTheDayStartIndex } from './dates';
export { ExitDialog, EXIT_TEXT, EXIT_TITLE } from './exit_dialog';
