import { Address } from '../../common/net/address';

/** A typed site address read for use: its prepared form, or why it cannot be one. */
export type TypedAddress = { host: string } | { problem: 'empty' | 'format' };

// host[:port] before the first "/": a name or IPv4 address, or a bracketed IPv6 address.
const AUTHORITY = /^(?:\[[0-9A-Fa-f:.]+\]|[^\s:/?#\\@[\]]+)(?::\d{1,5})?$/;

/**
 * Reads what the user typed: surrounding white space goes, and the full-width colon a
 * Chinese keyboard gives is taken as ":". What is left must be a web address of a site,
 * so a typing slip gets a format message instead of a failed request.
 */
export function readTypedAddress(text: string | undefined): TypedAddress {
  const cleaned = (text ?? '').replace(/：/g, ':').trim();
  if (cleaned === '') return { problem: 'empty' };
  const host = Address.prepareUrl(cleaned);
  return isSiteAddress(host) ? { host } : { problem: 'format' };
}

function isSiteAddress(prepared: string): boolean {
  const m = /^https?:\/\/([^/]*)(\/.*)$/.exec(prepared);
  // Query, fragment and white space would end up inside every endpoint's URL.
  if (!m || !AUTHORITY.test(m[1]) || /[\s?#\\]/.test(m[2])) return false;
  try {
    const url = new URL(prepared);
    return url.hostname !== '' && (url.port === '' || Number(url.port) > 0);
  } catch {
    return false;
  }
}
