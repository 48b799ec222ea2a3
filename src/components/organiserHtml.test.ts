/*
 * Checks the page text built around organiser HTML: the order of the style sheets, the script
 * policy and the escaping of the title.
 */
import { colors } from '../theme';
import { htmlDocument } from './organiserHtml';

const ORGANISER = '<style>a{color:red}</style><p>Hola <a href="https://x">aquí</a></p>';

it('puts the app’s base style before the organiser’s own, which still wins where it speaks', () => {
  const page = htmlDocument(ORGANISER, 'Descripción');
  const base = page.indexOf(`a{color:${colors.link};`);
  expect(base).toBeGreaterThan(-1);
  // Both rules have the same selector, so in CSS the later one decides the link colour. Position
  // in the text is therefore what matters.
  expect(page.indexOf('a{color:red}')).toBeGreaterThan(base);
  expect(page).toMatch(/img,video,iframe\{max-width:100%;height:auto;\}/);
  expect(page.endsWith(ORGANISER)).toBe(true);
});

it.each([
  ['no script runs, even in a view that would allow one', `content="script-src 'none'"`],
  ['the title is text, not markup', '<title>A &lt;b&gt; &amp; &quot;c&quot;</title>'],
])('%s', (_case, part) => {
  expect(htmlDocument('<p>x</p>', 'A <b> & "c"')).toContain(part);
});
