/*
 * Texts for places that have no screen above them to take the table from: the start-up error
 * screen and the error boundary (drawn outside the localization provider), and texts made
 * outside screens (file names, the task switcher's title). They read the same bundled string
 * file as the screens, English being the only language.
 */
import { AppLocalizations } from './app_localizations';

let bundled: AppLocalizations | undefined;

/** The English table, read from the bundled string file on first use. */
export function bundledTexts(): AppLocalizations {
  bundled ??= AppLocalizations.fromDecoded(
    'en',
    require('../../../assets/lang/en.json') as Record<string, unknown>,
  );
  return bundled;
}

/** `text` with each "{name}" replaced by `values[name]`; unknown names are left as they are. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
