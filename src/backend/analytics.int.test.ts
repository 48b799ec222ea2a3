import { platformUrl } from '../../test/emulators';
import { initializeAnalyticsToPage } from './analytics';

it('a page hit reaches the collector with the page name and tracking id', async () => {
  const page = `Page${Date.now()}`;
  initializeAnalyticsToPage(page);
  let hit: Record<string, unknown> | undefined;
  for (let i = 0; i < 50 && !hit; i++) {
    await new Promise((r) => setTimeout(r, 100));
    const { hits } = (await (await fetch(`${platformUrl()}/__devstack/hits`)).json()) as {
      hits: Record<string, unknown>[];
    };
    hit = hits.find((h) => JSON.stringify(h).includes(page));
  }
  expect(JSON.stringify(hit)).toContain(process.env.EXPO_PUBLIC_ANALYTICS_ID);
});
