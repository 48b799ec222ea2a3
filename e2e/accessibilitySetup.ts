// After each journey, axe scans the screen every page it opened still shows (see accessibility.ts).
import { scanOpenPages } from './accessibility';

afterEach(async () => {
  await scanOpenPages(`the last screen of "${expect.getState().currentTestName}"`);
});
