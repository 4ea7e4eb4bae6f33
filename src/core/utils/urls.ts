/*
 * Small helpers for the addresses the app fetches from.
 */

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Makes a relative address absolute against the page the app runs in (the web build); an
 * absolute address, or any address where there is no page (phones, Node), is returned as is.
 */
export function resolveUrl(url: string): string {
  if (SCHEME.test(url)) return url;
  const page = (globalThis as { location?: { href?: unknown } }).location?.href;
  if (typeof page !== 'string' || !SCHEME.test(page)) return url;
  return new URL(url, page).toString();
}

/**
 * The address without its query part. Download addresses carry access tokens in the query,
 * which must not reach logs or error reports.
 */
export function withoutQuery(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark);
}
