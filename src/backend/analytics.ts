import { fetchWithTimeout } from './http';
import { getSettings } from './settings';

// One anonymous client id per run, so hits of one run group together without identifying anyone.
const clientId = `${Math.floor(Math.random() * 1e10)}.${Date.now()}`;

/** Sends one page-view hit and returns at once; a hit that fails changes nothing. */
export function initializeAnalyticsToPage(pageName: string): void {
  try {
    const { analyticsId, analyticsUrl } = getSettings();
    const query = new URLSearchParams({
      v: '2',
      tid: analyticsId,
      cid: clientId,
      en: 'page_view',
      dt: pageName,
      dl: `app://event/${pageName}`,
    });
    fetchWithTimeout(`${analyticsUrl}?${query}`, { method: 'GET' }).catch(() => undefined);
  } catch {
    // Settings or fetch unavailable: page hits are best effort.
  }
}
