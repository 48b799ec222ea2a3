import { getSettings } from '../../backend/settings';

/**
 * The document viewer's address for a file: the file's address goes in as one query value, so
 * its own spaces, "&", "?" and "=" cannot leak into the viewer's query.
 */
export function viewerAddress(file: string): string {
  return `${getSettings().documentViewerUrl}?embedded=true&url=${encodeURIComponent(file)}`;
}
