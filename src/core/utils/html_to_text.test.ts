import { decodeHTML } from 'entities';

import { decodeHtmlEntities, namedCharacters } from './html_entities';
import { htmlToPlainText, htmlToSimpleHtml } from './html_to_text';
import { isBlockElement } from './inert_html_tree';

describe('htmlToPlainText', () => {
  it.each([
    [
      'a paragraph with bold',
      '<p>The <b>anterior</b> cruciate ligament</p>',
      'The anterior cruciate ligament',
    ],
    [
      'tags with attributes and spaces',
      '<p class="x">A <a href="https://e.example/?a=1&amp;b=2" title="a > b">link</a> <br /> B</p>',
      'A link\nB',
    ],
    [
      'blocks on lines of their own',
      '<p>One</p><p>Two</p><ul><li>three</li><li>four</li></ul>Five',
      'One\nTwo\nthree\nfour\nFive',
    ],
    ['two line breaks leave a blank line', 'a<br><br>b', 'a\n\nb'],
    [
      'source line breaks and tabs are spaces',
      '<p>blood\n\tpressure   high</p>',
      'blood pressure high',
    ],
    [
      'named and numeric references',
      'K&lt;3.5 &amp; Na&gt;145, 5&nbsp;&micro;g, &#945;&#x3B2;, &deg;C, &ge;2',
      'K<3.5 & Na>145, 5\u00a0µg, αβ, °C, ≥2',
    ],
    ['an unknown or unfinished reference stays', '&bogus; &amp &#xZZ;', '&bogus; &amp &#xZZ;'],
    ['a reference is decoded once', '&amp;lt;', '&lt;'],
    ['a lone "<" is text', 'a < b and c<3', 'a < b and c<3'],
    [
      'comments, scripts and styles go with their content',
      'a<!-- note -->b<script>x("<p>")</script><style>p{}</style>c',
      'abc',
    ],
    [
      'table cells apart, each row a line',
      '<table><tr><td>Na</td><td>140</td></tr><tr><td>K</td><td>4.1</td></tr></table>after',
      'Na 140\nK 4.1\nafter',
    ],
    ['upper-case tags', '<P>A</P>B<BR>C', 'A\nB\nC'],
    ['non-ASCII text', '<p>Ménière’s disease — 眩暈</p>', 'Ménière’s disease — 眩暈'],
    ['nothing', '', ''],
  ])('%s', (_, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });

  it('reads a missing description as empty', () => {
    expect(htmlToPlainText(undefined)).toBe('');
  });
});

describe('htmlToSimpleHtml', () => {
  it.each([
    [
      'keeps emphasis, paragraphs and lists, without attributes',
      '<p style="color:red">A <b class="k">bold</b> <em>word</em></p><ul><li>x</li></ul>',
      '<p>A <b>bold</b> <em>word</em></p><ul><li>x</li></ul>',
    ],
    [
      'drops other elements but keeps their text',
      '<a href="javascript:alert(1)" onclick="x()">link</a> <img src=x onerror=alert(1)><span>s</span>',
      'link s',
    ],
    ['other blocks become line breaks', '<h1>Title</h1><div>body</div>', 'Title<br>body<br>'],
    [
      'closes what was left open and ignores stray end tags',
      '<b>bold <i>both</b> plain</i></u>',
      '<b>bold <i>both</i></b> plain',
    ],
    [
      'escapes decoded text again',
      '&lt;script&gt; "x" &amp; y',
      '&lt;script&gt; &quot;x&quot; &amp; y',
    ],
    ['folds white space, tabs and line breaks', 'a\tb\nc<br/>d', 'a b c<br>d'],
  ])('%s', (_, html, simple) => {
    expect(htmlToSimpleHtml(html)).toBe(simple);
  });
});

describe('plain text and the screen', () => {
  it.each([
    ['p', true, true],
    ['tr', true, true],
    ['center', true, true],
    ['td', true, false],
    ['th', true, false],
    ['b', false, false],
    ['a', false, false],
  ])('<%s> is a block on the screen: %s, in plain text: %s', (name, onScreen, asText) => {
    expect(isBlockElement(name, { tableCellsAsBlocks: true })).toBe(onScreen);
    expect(isBlockElement(name, { tableCellsAsBlocks: false })).toBe(asText);
  });

  it('leaves out of the text what the screen leaves out', () => {
    expect(
      htmlToPlainText(
        '<p>Dose<button>Buy now</button> <img alt="pill">10 mg</p><center>Note</center>',
      ),
    ).toBe('Dose 10 mg\nNote');
    expect(htmlToSimpleHtml('<p>a<select><option>b</option></select></p>')).toBe('<p>a</p>');
  });
});

describe('decodeHtmlEntities', () => {
  it('turns references to nothing printable into the replacement character', () => {
    expect(decodeHtmlEntities('&#0;&#xD800;&#x110000;')).toBe('\uFFFD\uFFFD\uFFFD');
  });

  it('decodes every name it knows to the character HTML gives it', () => {
    const names = [...namedCharacters()];
    expect(names.length).toBeGreaterThan(250);
    const wrong = names.filter(([name, char]) => decodeHTML(`&${name};`) !== char);
    expect(wrong).toEqual([]);
  });

  it('knows the letters of Latin-1 and Greek by name', () => {
    expect(decodeHtmlEntities('&Agrave;&yuml;&szlig;&Omega;&omega;&sigmaf;&Sigma;')).toBe(
      'ÀÿßΩωςΣ',
    );
  });
});
