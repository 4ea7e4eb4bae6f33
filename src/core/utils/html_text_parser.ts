/*
 * Turns an entry's HTML into the text that narration reads. Only bare tags go (such as <b>,
 * </p>, <br/>); a tag with attributes or spaces stays as written, and entities are left alone.
 */

export interface HtmlTextParser {
  parse(html: string): string;
}

/** A bare tag: "<", any slashes, any word characters, any slashes, ">". */
const BARE_TAG = /<\/*\w*\/*>/g;

export class HtmlTextParserImpl implements HtmlTextParser {
  parse(html: string): string {
    return html.replace(BARE_TAG, '');
  }
}
