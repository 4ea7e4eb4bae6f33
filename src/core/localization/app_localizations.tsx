/*
 * Screen texts by key, from the string file of the language in force ("assets/lang/<code>.json",
 * a flat JSON object). English is the only supported language, so the English table is always
 * the one in force. A key the table lacks reads "Localization Error".
 */
import React, { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export const LOCALIZATION_ERROR = 'Localization Error';

/** Reads a string file by its asset path and returns its decoded JSON. */
export type StringFileReader = (assetPath: string) => Promise<unknown>;

const bundledStringFiles: Record<string, () => unknown> = {
  'assets/lang/en.json': () => require('../../../assets/lang/en.json'),
};

export const readBundledStringFile: StringFileReader = async (assetPath) => {
  const read = bundledStringFiles[assetPath];
  if (!read) throw new Error(`No string file at ${assetPath}.`);
  return read();
};

/** The language code of a locale tag: "en-US" and "en_GB" both give "en". */
export function languageCode(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class AppLocalizations {
  private table: ReadonlyMap<string, string> = new Map();

  constructor(
    readonly locale: string,
    private readonly readStringFile: StringFileReader = readBundledStringFile,
  ) {}

  /** The table loaded for the screen's place in the tree. */
  static of(context: AppLocalizations | null): AppLocalizations {
    if (!context) throw new Error('AppLocalizations used outside its provider.');
    return context;
  }

  /** Shorthand for `of` followed by `translate`. */
  static localize(context: AppLocalizations | null, key: string): string {
    return AppLocalizations.of(context).translate(key);
  }

  /** Reads and decodes the locale's string file; fails on a missing file, bad JSON or a non-object. */
  async load(): Promise<void> {
    this.fill(await this.readStringFile(`assets/lang/${languageCode(this.locale)}.json`));
  }

  /** A table filled at once from a decoded string file (for texts shown outside the provider). */
  static fromDecoded(locale: string, decoded: unknown): AppLocalizations {
    const localizations = new AppLocalizations(locale);
    localizations.fill(decoded);
    return localizations;
  }

  private fill(decoded: unknown): void {
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('A string file must hold a JSON object.');
    }
    this.table = new Map(Object.entries(decoded).map(([key, value]) => [key, textForm(value)]));
  }

  translate(key: string): string {
    return this.table.get(key) ?? LOCALIZATION_ERROR;
  }
}

/** Tells the localization provider which languages exist and builds their tables. */
export class _AppLocalizationsDelegate {
  constructor(private readonly readStringFile: StringFileReader = readBundledStringFile) {}

  isSupported(locale: string): boolean {
    return languageCode(locale) === 'en';
  }

  async load(locale: string): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale, this.readStringFile);
    await localizations.load();
    return localizations;
  }

  shouldReload(_previous: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

export const SUPPORTED_LOCALES = ['en'] as const;

/** The device's locale if a loader supports it, otherwise the first supported locale. */
export function resolveLocale(
  deviceLocale: string,
  delegate: _AppLocalizationsDelegate = appLocalizationsDelegate,
): string {
  return delegate.isSupported(deviceLocale) ? deviceLocale : SUPPORTED_LOCALES[0];
}

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The table in force for the calling screen. */
export function useAppLocalizations(): AppLocalizations {
  return AppLocalizations.of(useContext(LocalizationsContext));
}

/**
 * Loads the table once for the resolved locale and provides it to the screens below. Screens
 * are built only once it is loaded; a failed load is passed to `onError` and nothing is shown.
 */
export function LocalizationProvider({
  locale,
  delegate = appLocalizationsDelegate,
  onError,
  children,
}: {
  locale: string;
  delegate?: _AppLocalizationsDelegate;
  onError?: (error: unknown) => void;
  children: ReactNode;
}) {
  const [localizations, setLocalizations] = useState<AppLocalizations | null>(null);
  const [error, setError] = useState<unknown>(null);
  useEffect(() => {
    let active = true;
    delegate.load(resolveLocale(locale, delegate)).then(
      (loaded) => active && setLocalizations(loaded),
      (failure: unknown) => active && setError(failure ?? new Error('Loading the texts failed.')),
    );
    return () => {
      active = false;
    };
  }, [delegate, locale]);
  useEffect(() => {
    if (error) onError?.(error);
  }, [error, onError]);
  if (!localizations) return null;
  return (
    <LocalizationsContext.Provider value={localizations}>{children}</LocalizationsContext.Provider>
  );
}
