import { getSettings } from '../../../../backend/settings';

/**
 * The video id of a link: the text after its first "=", so a watch address whose only query
 * parameter is the id gives that id; a link without "=" is taken whole.
 */
export function videoIdOf(link: string): string {
  const at = link.indexOf('=');
  return at === -1 ? link : link.slice(at + 1);
}

/** The embedded player's address for a video link. */
export function videoPlayerAddress(link: string): string {
  return `${getSettings().videoPlayerUrl}/embed/${videoIdOf(link)}`;
}
