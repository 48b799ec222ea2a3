import { colors } from '../../../../theme';
// Paragraphs of a speaker's description: no spacing, large light-grey type. A phone's web view
// lays a page without a viewport of its own out 980 pixels wide and scales it down, which is what
// makes 47 pixels read as body text there.
const PARAGRAPH_STYLE = `<style>p{margin:0;padding:0;font-size:47px;color:${colors.speakerDescription};}</style>`;

/** The page shown under a speaker's name: the style block and the description's HTML. */
export function speakerDescriptionPage(description: string | undefined): string {
  return description ? `${PARAGRAPH_STYLE}${description}` : '<p></p>';
}
