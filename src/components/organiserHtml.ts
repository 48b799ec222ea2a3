import { getActiveLocale } from '../backend';
import { colors, spacing, typeSizes } from '../theme';

// The font stack the browser build draws the app's own texts in (react-native-web's), and on the
// phones their system font: the organiser's text reads as part of the screen around it.
const APP_FONT =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * The app's base style for organiser HTML, put before it so that the organiser's own style still
 * wins where it says something. Long words, tables and pictures never make the page wider than
 * its view.
 */
export const ORGANISER_STYLE = [
  `html{-webkit-text-size-adjust:100%;text-size-adjust:100%;}`,
  `body{margin:${spacing.sm}px ${spacing.md}px;font-family:${APP_FONT};font-size:${typeSizes.body}px;` +
    `line-height:1.5;color:${colors.textBody};background:transparent;overflow-wrap:anywhere;}`,
  `p,ul,ol,blockquote,pre,table,figure{margin:0 0 ${spacing.md}px;}`,
  `h1,h2,h3,h4{line-height:1.25;color:${colors.text};margin:${spacing.lg}px 0 ${spacing.sm}px;}`,
  `h1{font-size:${typeSizes.large}px;}h2{font-size:${typeSizes.heading}px;}h3{font-size:${typeSizes.title}px;}`,
  `body>:first-child{margin-top:0;}body>:last-child{margin-bottom:0;}`,
  `a{color:${colors.link};text-decoration:underline;}`,
  `img,video,iframe{max-width:100%;height:auto;}`,
  `table{border-collapse:collapse;display:block;max-width:100%;overflow-x:auto;}`,
  `pre{white-space:pre-wrap;}`,
].join('');

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The organiser's HTML as a page of its own: its language and title tell screen readers, the
 * app's base style draws it, and its policy runs no script even where the view would allow one.
 * It declares no viewport: the speaker's description brings a style sized for the phones' web
 * view laying such a page out at its default width.
 */
export function htmlDocument(html: string, title: string): string {
  const lang = escapeHtml(getActiveLocale() || 'es');
  return (
    `<!doctype html><html lang="${lang}"><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="script-src 'none'">` +
    `<title>${escapeHtml(title)}</title><style>${ORGANISER_STYLE}</style>${html}`
  );
}
