/*
 * Checks how HTML from posts becomes plain text and how character references are decoded. The
 * conversion drops tags first and decodes afterwards, and both functions are compared with exact
 * strings, line breaks included.
 */
import { decodeHtmlEntities, htmlToPlainText } from '../htmlPlainText';

describe('htmlToPlainText', () => {
  // A line break in the source reads as a space, while a br tag or a block's edge gives a real
  // one, so the two must not be mixed up. Spaces between blocks leave nothing at the line edges.
  test.each([
    ['plain text stays', 'Funguje dobře', 'Funguje dobře'],
    [
      'tags go, their text stays',
      'Je <strong>zdarma</strong> a <em>rychlá</em>',
      'Je zdarma a rychlá',
    ],
    [
      'a link keeps its words, not its address',
      'Více na <a href="https://x.example">webu</a>.',
      'Více na webu.',
    ],
    ['a <br> breaks the line', 'první<br>druhý<br/>třetí<BR />', 'první\ndruhý\ntřetí'],
    ['each paragraph takes a line', '<p>první</p> <p>druhý</p>', 'první\ndruhý'],
    [
      'a heading and list items take lines of their own',
      '<h3>Tip</h3><ul><li>a</li><li>b</li></ul>',
      'Tip\na\nb',
    ],
    [
      'source line breaks and runs of spaces read as one space',
      'jedna\n   dvě\t tři',
      'jedna dvě tři',
    ],
    ['empty blocks leave no empty lines', '<p></p><p>a</p><p></p><p></p><p>b</p>', 'a\nb'],
    [
      'a script, a style and a comment carry no text',
      'a<script>alert(1)</script><style>p{}</style><!-- x -->b',
      'ab',
    ],
    [
      'escaped markup is decoded after the tags went, so it stays text',
      '&lt;b&gt;tučně&lt;/b&gt;',
      '<b>tučně</b>',
    ],
    ['empty or missing', undefined, ''],
  ])('%s', (_case, html, expected) => {
    expect(htmlToPlainText(html)).toBe(expected);
  });
});

describe('decodeHtmlEntities', () => {
  // Whatever cannot be decoded must come back unchanged, including a name without its semicolon.
  // The hex marker may be x or X, and a code point above FFFF, such as 1F50C, must come out as one
  // whole character.
  test.each([
    ['named', '&amp; &quot;a&quot; &bdquo;b&ldquo; &hellip; &ndash;', '& "a" „b“ … –'],
    ['Czech letters by name', '&Scaron;&iacute;&rcaron;ka &uring;', 'Šířka ů'],
    ['decimal and hex', '&#269;&#x159;&#X1F50C;', 'čř🔌'],
    ['an unknown name stays as written', '&bogus; &amp', '&bogus; &amp'],
    [
      'a reference outside Unicode or to a surrogate stays',
      '&#0; &#x110000; &#xD800;',
      '&#0; &#x110000; &#xD800;',
    ],
  ])('%s', (_case, text, expected) => {
    expect(decodeHtmlEntities(text)).toBe(expected);
  });
});
