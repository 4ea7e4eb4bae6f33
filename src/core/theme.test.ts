import { colors, themesFor, type AppColors } from './theme';

/** WCAG's relative luminance of an opaque "#RRGGBB" colour. */
function luminance(hex: string): number {
  const channel = (at: number) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The largest difference of the two colours in one of red, green and blue. */
function channelGap(a: string, b: string): number {
  return Math.max(
    ...[1, 3, 5].map((at) =>
      Math.abs(parseInt(a.slice(at, at + 2), 16) - parseInt(b.slice(at, at + 2), 16)),
    ),
  );
}

describe('the themes', () => {
  it('keep the established colours in the light theme', () => {
    const { paper, navigation } = themesFor('light');
    expect(paper.dark).toBe(false);
    expect(paper.colors.primary).toBe(colors.primaryDark);
    expect(navigation.colors.card).toBe('#FFEB3B');
    expect(paper.app).toMatchObject({ text: '#000000', accent: '#2196F3', accentPale: '#B3E5FC' });
    expect(paper.app.titleBar).toBe('#FFEB3B');
  });

  it('go dark together, paper and navigation, for the dark setting only', () => {
    expect(themesFor('dark').paper.dark).toBe(true);
    expect(themesFor('dark').navigation.dark).toBe(true);
    for (const other of [null, undefined, 'light'] as const) {
      expect(themesFor(other).paper.dark).toBe(false);
      expect(themesFor(other).navigation.dark).toBe(false);
    }
  });

  it.each(['light', 'dark'] as const)('are legible in the %s theme', (scheme) => {
    const { paper } = themesFor(scheme);
    const app: AppColors = paper.app;
    const ratios = {
      text: contrast(app.text, app.surface),
      hint: contrast(app.hint, app.surface),
      link: contrast(app.link, app.surface),
      titleBar: contrast(app.onTitleBar, app.titleBar),
      // Headings are large and bold; the light theme's blue is the app's long-standing one.
      accent: contrast(app.accent, app.surface),
      warning: contrast(app.onWarning, app.warningSurface),
      // The warning icon stands on rows (the surface) and on the caution card.
      warningIcon: Math.min(
        contrast(app.warningIcon, app.surface),
        contrast(app.warningIcon, app.warningSurface),
      ),
      // The keyboard's focus ring lies on every kind of control and on the title bars.
      focusRing: Math.min(
        ...[app.surface, app.screen, app.titleBar, paper.colors.primaryContainer].map((under) =>
          contrast(app.focusRing, under),
        ),
      ),
    };
    expect(
      Object.entries(ratios).filter(
        ([name, ratio]) =>
          ratio < (['accent', 'warningIcon', 'focusRing'].includes(name) ? 3 : 4.5),
      ),
    ).toEqual([]);
    // A link differs from the text around it by its colour as well as its underline.
    expect(channelGap(app.link, app.text)).toBeGreaterThanOrEqual(0x60);
  });
});
