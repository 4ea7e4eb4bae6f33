/*
 * mailto links (RFC 6068). Header values are percent-encoded as UTF-8; every line break is
 * sent as CRLF (%0D%0A), the form mail applications expect.
 */

/** Replaces unpaired UTF-16 surrogates, which have no UTF-8 form, by U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else out += '\uFFFD';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** Encodes a header value of a mailto link: spaces, "&", "#", "%", "?", "=" and non-ASCII included. */
export function encodeMailtoValue(value: string): string {
  return encodeURIComponent(wellFormed(value).replace(/\r\n|\r|\n/g, '\r\n'));
}

/** "mailto:" + address + "?subject=" + subject + "&body=" + body, with both values encoded. */
export function mailtoLink(address: string, subject: string, body: string): string {
  return `mailto:${address}?subject=${encodeMailtoValue(subject)}&body=${encodeMailtoValue(body)}`;
}
