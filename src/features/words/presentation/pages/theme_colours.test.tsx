import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sl } from '../../../../core/di/service_locator';
import { darkPaperTheme, paperTheme } from '../../../../core/theme';
import { navigationRef } from '../../../../navigation/navigation_ref';
import { renderApp, settle } from '../../../../../test/render_app';

let mockScheme: 'light' | 'dark' = 'dark';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockScheme,
}));

/** How each screen is reached, and the texts on it that keep their own colour. */
const SCREENS: [string, string, () => Promise<unknown>, string[]][] = [
  ['about page', 'about-us', () => act(async () => navigationRef.navigate('AboutUs')), []],
  [
    'feedback form',
    'feedback-screen',
    () => act(async () => navigationRef.navigate('FeedBackScreen')),
    // On the card in the theme's primary colour.
    ['Send us feedback '],
  ],
  [
    'message screen',
    'msg-center',
    () =>
      act(async () =>
        navigationRef.navigate('MsgCenter', {
          message: { title: 'Clinic closed', body: '<p>Back on Monday</p>' },
        }),
      ),
    // The title bar's own.
    ['Notice Board |Velmora Abbreviation'],
  ],
  [
    'drawer',
    'app-drawer',
    () => fireEvent.press(screen.getByRole('button', { name: 'Open the menu' })),
    // Over the cover picture.
    ['Medical Abbreviations', 'By Velmora'],
  ],
  [
    'screen after the terms are declined',
    'terms-declined',
    () => fireEvent.press(screen.getByText('Decline')),
    // On the button's own colour.
    ['Show the terms again'],
  ],
];

const textOf = (children: unknown): string =>
  Array.isArray(children) ? children.map(textOf).join('') : String(children);

const textColours = (root: ReturnType<typeof screen.getByTestId>, keep: string[]) =>
  within(root)
    .queryAllByText(/\S/)
    .filter((text) => !keep.includes(textOf(text.props.children)))
    .map((text) => ({
      text: textOf(text.props.children).slice(0, 30),
      color: StyleSheet.flatten(text.props.style)?.color as string | undefined,
    }));

describe.each([
  ['dark', darkPaperTheme.app],
  ['light', paperTheme.app],
] as const)('in the %s theme', (scheme, app) => {
  beforeEach(() => {
    mockScheme = scheme;
  });
  afterEach(() => {
    sl.reset();
    jest.restoreAllMocks();
  });

  it.each(SCREENS)(
    'the %s takes its background and text colours from the theme',
    async (_name, testID, open, keep) => {
      await renderApp(undefined, { startupNumber: testID === 'terms-declined' ? 1 : 10 });
      await open();
      await settle();
      const root = screen.getByTestId(testID);
      expect(StyleSheet.flatten(root.props.style).backgroundColor).toBe(app.screen);
      const colours = textColours(root, keep);
      expect(colours.length).toBeGreaterThan(0);
      // Text without a colour of its own is black: unreadable on a dark screen.
      const unreadable = colours.filter(({ color }) =>
        scheme === 'dark' ? color === undefined || color === '#000000' : false,
      );
      expect(unreadable).toEqual([]);
    },
  );

  it("the start-up prompts' text takes the theme's text colour", async () => {
    await renderApp(undefined, { startupNumber: 1 });
    await settle();
    const prompt = screen.getByTestId('terms-prompt');
    const body = within(prompt).getByText(/For using Velmora Abbreviation App/);
    expect(StyleSheet.flatten(body.props.style).color).toBe(app.text);
  });
});
