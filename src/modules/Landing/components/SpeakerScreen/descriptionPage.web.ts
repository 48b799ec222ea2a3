import { colors } from '../../../../theme';
// A browser frame is not scaled down from 980 pixels the way a phone's web view is, so the same
// 47 pixels are given relative to that width; the page reads the same as on a phone.
const PARAGRAPH_STYLE = `<style>p{margin:0;padding:0;font-size:calc(47vw * 100 / 980);color:${colors.speakerDescription};}</style>`;

export function speakerDescriptionPage(description: string | undefined): string {
  return description ? `${PARAGRAPH_STYLE}${description}` : '<p></p>';
}
