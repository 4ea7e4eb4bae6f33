/** The Chromium at CHROMIUM_PATH, or the first on PATH; undefined when there is none. */
export function findChromium(): string | undefined;
