import { mailtoLink } from './mail_link';

describe('mailtoLink', () => {
  it.each([
    ['spaces', 'a b', 'a%20b'],
    [
      'line breaks of every kind become CRLF',
      'one\ntwo\r\nthree\rfour',
      'one%0D%0Atwo%0D%0Athree%0D%0Afour',
    ],
    ['the characters that would end or split a value', 'x&y#z%w?v=u', 'x%26y%23z%25w%3Fv%3Du'],
    [
      'non-ASCII text as UTF-8',
      'Ödem – 5 µg 😷',
      '%C3%96dem%20%E2%80%93%205%20%C2%B5g%20%F0%9F%98%B7',
    ],
    ['a lone surrogate, which has no UTF-8 form', 'a\uD83Db', 'a%EF%BF%BDb'],
    ['plus signs, which some mail apps would read as spaces', '1+1', '1%2B1'],
  ])('encodes %s', (_, text, encoded) => {
    expect(mailtoLink('me@example.org', text, text)).toBe(
      `mailto:me@example.org?subject=${encoded}&body=${encoded}`,
    );
  });

  it('decodes back to the typed text, with CRLF line breaks', () => {
    const typed = 'Dose 5 mg & more? #1 100%\nThanks — Jörg';
    const link = mailtoLink('me@example.org', 'S', typed);
    const body = new URL(link).search.split('&body=')[1];
    expect(decodeURIComponent(body)).toBe(typed.replace('\n', '\r\n'));
  });
});
