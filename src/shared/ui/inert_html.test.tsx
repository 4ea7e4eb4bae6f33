/*
 * Checks that HTML from outside ends up with nothing to run, load or press, first in the parsed
 * tree and then in what is drawn. The tree tests compare a compact text form of the nodes. The
 * drawing tests render the component and walk the host tree from `screen.toJSON()`, looking at its
 * lines of text or at the props of its elements.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { InertHtml } from './inert_html';
import { inertElement, parseInertHtml, type InertNode } from '../../core/utils/inert_html_tree';

interface HostNode {
  type: string;
  props: Record<string, unknown>;
  children: (HostNode | string)[] | null;
}

/**
 * Joins the text of nested elements too, so a paragraph with a link or bold part inside reads as
 * one string.
 */
function textOf(node: HostNode | string): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
}

/** Each outermost Text drawn: one line or paragraph of the layout. */
function paragraphs(node: HostNode | string | null): string[] {
  // Stops at the first Text on the way down: the Texts nested in it are inline styles of the same
  // paragraph, not lines of their own.
  if (!node || typeof node === 'string') return [];
  if (node.type === 'Text') return [textOf(node)];
  return (node.children ?? []).flatMap(paragraphs);
}

/** Every host element drawn. */
function hostNodes(node: HostNode | string | null): HostNode[] {
  if (!node || typeof node === 'string') return [];
  return [node, ...(node.children ?? []).flatMap(hostNodes)];
}

/** The tree as text: elements as name[attributes](children). */
function shape(nodes: readonly InertNode[]): string {
  // Each text node is quoted by itself, so `p("ab")` also proves that the text on both sides of
  // the dropped elements was joined into one node; two nodes would read `"a" "b"`.
  return nodes
    .map((node) => {
      if (typeof node === 'string') return JSON.stringify(node);
      const attributes = Object.entries(node.attributes)
        .map(([name, value]) => `${name}=${value}`)
        .join(',');
      return `${node.name}${attributes ? `[${attributes}]` : ''}(${shape(node.children)})`;
    })
    .join(' ');
}

describe('inertElement', () => {
  it('keeps no attribute that points, styles or runs, whatever its case', () => {
    const element = inertElement('A', {
      href: 'javascript:alert(1)',
      HREF: 'https://evil.example/',
      onclick: 'x()',
      OnMouseOver: 'x()',
      onfocus: 'x()',
      style: 'background:url(https://evil.example/bg.png)',
      src: 'https://evil.example/i.png',
      srcset: 'https://evil.example/i.png 2x',
      'xlink:href': '#x',
      action: 'https://evil.example/',
      formaction: 'https://evil.example/',
      target: '_blank',
      class: 'x',
      id: 'y',
    });
    // `toEqual` on the whole element means an attribute not foreseen here fails the test as well.
    // The name comes back in lower case, which the drawing code relies on when it compares names.
    expect(element).toEqual({ name: 'a', attributes: {}, children: [] });
  });

  it("keeps a list's start number, and only a number", () => {
    expect(inertElement('ol', { start: ' 3 ' })?.attributes).toEqual({ start: '3' });
    // A bad value is dropped whole, not cut down to its leading 3. The list marker is computed
    // with `Number(start)`, which would give NaN for `3;x`.
    expect(inertElement('ol', { start: '3;x' })?.attributes).toEqual({});
  });

  it.each(['script', 'STYLE', 'iframe', 'img', 'object', 'embed', 'form', 'svg', 'link'])(
    'leaves out <%s> whole',
    (name) => {
      // Null stands for the element together with its content, unlike an element with no
      // attributes, whose children are kept.
      expect(inertElement(name, {})).toBeNull();
    },
  );
});

describe('parseInertHtml', () => {
  it.each([
    [
      'leaves out scripts, styles, frames and media with their content',
      '<p onclick="x()">a<script>window.x=1</script><style>p{}</style>' +
        '<iframe src="https://evil.example/"><b>in</b></iframe><img src=x onerror=alert(1)>b</p>',
      'p("ab")',
    ],
    [
      'reads tags as a browser does: any case, implied ends, void elements',
      '<P>one<P>two<BR>three<ul><li>x<li>y</ul>',
      'p("one") p("two" br() "three") ul(li("x") li("y"))',
    ],
    [
      'decodes character references once',
      '&lt;b&gt; &amp;amp; 5&nbsp;&micro;g &#945;&#x3B2; &bogus;',
      '"<b> &amp; 5\u00a0µg αβ &bogus;"',
    ],
    ['ignores end tags that close nothing', '</b>a<i>b</u>c</i>d', '"a" i("bc") "d"'],
    ['keeps a list start', '<ol start="4" type="a"><li>x</ol>', 'ol[start=4](li("x"))'],
    ['reads nothing from nothing', '', ''],
  ])('%s', (_, html, expected) => {
    expect(shape(parseInertHtml(html))).toBe(expected);
  });
});

describe('InertHtml', () => {
  it('shows text and links as text: nothing to press, no address anywhere', async () => {
    await render(
      <InertHtml
        testID="html"
        html={
          '<p>Plain <a href="javascript:alert(1)" onclick="x()">script link</a> and ' +
          '<a href="https://evil.example/">web link</a></p><script>boom()</script>'
        }
      />,
    );
    const link = screen.getByText('script link');
    // The handler is checked by itself because JSON.stringify leaves functions out, so the search
    // through all props below could not see it.
    expect(link.props.onPress).toBeUndefined();
    expect(link.props.href).toBeUndefined();
    expect(StyleSheet.flatten(link.props.style)).toMatchObject({
      textDecorationLine: 'underline',
    });
    // A pattern, not an exact string, so the script's text is also found when it is part of a
    // longer run.
    expect(screen.queryByText(/boom/)).toBeNull();
    const everyProp = JSON.stringify(
      hostNodes(screen.toJSON() as HostNode).map((node) => node.props),
    );
    // Covers the props of every host element, wrappers included, so an address cannot slip through
    // on an element the test did not pick out.
    expect(everyProp).not.toMatch(/evil|javascript|onclick|href/);
  });

  it('lays out paragraphs, list items and table rows on lines of their own', async () => {
    await render(
      <InertHtml
        testID="html"
        html={
          '<p>first   paragraph</p>second\n line<ol start="2"><li>two</li><li>three</li></ol>' +
          '<ul><li>dot</li></ul><table><tr><td>Na</td><td>140</td></tr><tr><td>K</td></tr></table>'
        }
      />,
    );
    // Runs of white space, line breaks among them, shrink to one space. The numbers come from the
    // list's start plus the item's position, 2 + 0 and 2 + 1. Each marker is a Text beside its
    // item's body and each table cell is a block, so all of them appear as separate entries.
    expect(paragraphs(screen.toJSON() as HostNode)).toEqual([
      'first paragraph',
      'second line',
      '2.',
      'two',
      '3.',
      'three',
      '\u2022',
      'dot',
      'Na',
      '140',
      'K',
    ]);
  });
});
