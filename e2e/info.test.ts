// The event information sections on the demo event: news, speakers, documents and questions.
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, screenshot } from './browser';
import { openSection, settled, until } from './navigate';
import { openSignedIn, platformUrl } from './session';

/**
 * Used for both the intercepted route and the expected `src`, so the two cannot drift apart.
 */
const VIDEO_PLAYER = 'https://www.youtube.com';

let browser: Browser;
/**
 * One page serves all the tests here, in order. Each test therefore opens its own section and
 * closes the details it opened, since whatever it leaves on screen is where the next one starts.
 */
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  // The parentheses are required: a statement starting with `{` would be read as a block, not as
  // an assignment to the outer `page`.
  ({ page } = await openSignedIn(browser, 'luis@demo.test'));
  // The machines have no internet: the player answers with a stand-in page. The documents open in
  // the dev stack's own viewer, on the platform server.
  await page.context().route(`${VIDEO_PLAYER}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<body style="margin:0;background:#333;color:#eee;font:14px sans-serif"><p style="padding:12px">Página externa</p></body>',
    }),
  );
  await page.getByRole('button', { name: 'Abrir menú' }).waitFor({ timeout: 30000 });
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The title goes into the selector between double quotes, so it must not contain one.
 * `getAttribute` waits for the iframe to exist and fails if several share the title.
 */
const frameSrc = (title: string) => page.locator(`iframe[title="${title}"]`).getAttribute('src');

it('news: newest first, the video in the player, a detail that opens and closes', async () => {
  await openSection(page, 'Noticias');
  const region = page.getByRole('region', { name: 'Noticias' });
  const more = region.getByRole('button', { name: /^Ver más: / });
  await more.first().waitFor({ timeout: 20000 });
  // `evaluateAll` reads whatever is present without waiting, hence the wait on the first button
  // above. The names come in document order, which is what proves the newest-first order.
  expect(await more.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
    'Ver más: Mira el video de invitación',
    'Ver más: Cambios en el parqueadero',
    'Ver más: Abrimos inscripciones',
  ]);
  expect(await frameSrc('Video: Mira el video de invitación')).toBe(`${VIDEO_PLAYER}/embed/abc123`);
  await page
    .frameLocator('iframe[title="Video: Mira el video de invitación"]')
    .getByText('Página externa')
    .waitFor();
  // The video item has pictures too, but only the video shows.
  expect(
    await region.getByRole('img', { name: 'Imagen: Mira el video de invitación' }).count(),
  ).toBe(0);
  await region.getByRole('img', { name: 'Imagen: Abrimos inscripciones' }).first().waitFor();
  await screenshot(page, 'info-news');

  await region.getByRole('button', { name: 'Ver más: Abrimos inscripciones' }).click();
  await page
    .getByText('Las inscripciones al Congreso Demo 2027 están abiertas', { exact: false })
    .waitFor();
  await page.getByText('20 de febrero de 2027').waitFor();
  await settled(page.getByRole('button', { name: 'Cerrar noticia' }));
  await screenshot(page, 'info-news-detail');
  await page.getByRole('button', { name: 'Cerrar noticia' }).click();
  // The date serves as the sign that the detail is open; 'hidden' accepts both an element that is
  // gone and one that is merely not visible.
  await page.getByText('20 de febrero de 2027').waitFor({ state: 'hidden' });
});

it('speakers: a grid of two with a placeholder for the missing picture, and a detail', async () => {
  await openSection(page, 'Conferencistas');
  const region = page.getByRole('region', { name: 'Conferencistas' });
  await region.getByRole('button', { name: 'Julián Pardo' }).waitFor({ timeout: 20000 });
  await region.getByRole('img', { name: 'Sin foto: Tomás Reyes' }).waitFor();
  // Five speakers: the fifth sits alone on its row, as wide as the others.
  const boxes = await Promise.all(
    ['Sofía Marín', 'Daniel Ortega', 'Julián Pardo'].map((name) =>
      region.getByRole('button', { name }).boundingBox(),
    ),
  );
  // The first, second and fifth cards are enough to show the grid: the first two share a row, and
  // the last starts below the bottom of the first.
  const [first, second, last] = boxes;
  if (!first || !second || !last) throw new Error('a speaker card is not drawn');
  // With 0 digits, `toBeCloseTo` accepts a difference under half a pixel: 180 against 180.4
  // passes, 180 against 180.6 does not.
  expect(second.y).toBeCloseTo(first.y, 0);
  expect(last.y).toBeGreaterThan(first.y + first.height);
  expect(last.width).toBeCloseTo(first.width, 0);
  await screenshot(page, 'info-speakers');

  await region.getByRole('button', { name: 'Sofía Marín' }).click();
  await page.getByRole('heading', { name: 'Sofía Marín' }).waitFor();
  await settled(page.getByRole('button', { name: 'Cerrar conferencista' }));
  // `last()` takes the final match in document order, so the wait does not fail if the same words
  // appear more than once in the page.
  await page.getByText('Directora de innovación urbana').last().waitFor();
  const description = page.frameLocator('iframe[title="Descripción: Sofía Marín"]');
  await description
    .getByText('Sofía dirige el laboratorio de innovación de Puerto Alba.')
    .waitFor();
  await screenshot(page, 'info-speaker-detail');
  await page.getByRole('button', { name: 'Cerrar conferencista' }).click();
  await page.getByRole('heading', { name: 'Sofía Marín' }).waitFor({ state: 'hidden' });
});

it('documents: the category filter, a real file in the viewer, and back to the list and home', async () => {
  await openSection(page, 'Documentos');
  const card = (name: string) => page.getByRole('button', { name, exact: true });
  // Reads the cards present at that moment, without waiting. Each use first waits for a card to
  // appear or disappear, otherwise it could read the list from before the change.
  const cards = () =>
    page
      .getByRole('button', { name: /\(pdf\)$/ })
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  await card('Programa del evento (pdf)').waitFor({ timeout: 20000 });
  // Sorted before comparing, so this checks which documents are listed and not their order.
  expect((await cards()).sort()).toEqual([
    'Guía para ponentes (pdf)',
    'Listado de expositores (pdf)',
    'Presentación de apertura (pdf)',
    'Programa del evento (pdf)',
  ]);
  const picker = page.getByRole('combobox', { name: 'Seleccionar categoria' });
  expect(await picker.locator('option').allTextContents()).toEqual([
    'Seleccionar categoria',
    'Todas las categorías',
    'Información general',
    'Ponencias',
    'Talleres',
  ]);

  await picker.selectOption({ label: 'Ponencias' });
  // This card is outside 'Ponencias', so its disappearance shows that the filter has taken effect.
  await card('Programa del evento (pdf)').waitFor({ state: 'hidden' });
  expect((await cards()).sort()).toEqual([
    'Guía para ponentes (pdf)',
    'Presentación de apertura (pdf)',
  ]);
  await screenshot(page, 'info-documents');

  // A category without documents shows the empty message; choosing 'Ponencias' again then has to
  // bring its cards back.
  await picker.selectOption({ label: 'Talleres' });
  await page.getByText('No hay documentos actualmente').waitFor();
  await picker.selectOption({ label: 'Ponencias' });
  await card('Guía para ponentes (pdf)').click();

  await page.getByRole('heading', { name: 'Guía para ponentes' }).waitFor();
  await settled(page.getByRole('button', { name: 'Regresar a listado' }));
  const src = await frameSrc('Documento: Guía para ponentes');
  const viewer = new URL(src!);
  expect(`${viewer.origin}${viewer.pathname}`).toBe(`${platformUrl()}/gview`);
  // The file's address has a query of its own, so it must be encoded inside the viewer's. Left
  // raw, its `&lang=es` would become a third key of the viewer's address and `url` would stop at
  // `version=2`.
  expect([...viewer.searchParams.keys()]).toEqual(['embedded', 'url']);
  const file = `${platformUrl()}/static/documents/guia-ponentes.pdf?version=2&lang=es`;
  expect(viewer.searchParams.get('url')).toBe(file);
  // The viewer page loaded in the frame names and links the very file it was given. The browser's
  // PDF reader does not draw inside the app's sandboxed frame, so the file itself is checked
  // below and through the viewer's link.
  const inViewer = page.frameLocator('iframe[title="Documento: Guía para ponentes"]');
  const link = inViewer.getByRole('link', { name: file });
  await link.waitFor();
  expect(await link.getAttribute('href')).toBe(file);
  await screenshot(page, 'info-document-viewer');
  // This request is made by the test process, not the page. Besides the status and type, the first
  // five bytes are checked, since a PDF file begins with `%PDF-`.
  const pdf = await fetch(file);
  expect(pdf.status).toBe(200);
  expect(pdf.headers.get('content-type')).toBe('application/pdf');
  expect(
    Buffer.from(await pdf.arrayBuffer())
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');
  // The link opens the file in a tab of its own, outside the frame's sandbox.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
  // The wait for the new page is started together with the click, so a tab that opens at once is
  // not missed.
  await tab.waitForURL(file);
  expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');
  // The browser's own viewer draws the file out of the page's reach, a moment after the tab has
  // loaded: the picture waits until the tab has changed from its first, empty look and holds still.
  await tab.waitForLoadState('load');
  const look = async () => (await tab.screenshot()).toString('base64');
  const empty = await look();
  // Starts as the empty look, so a drawing needs two equal looks in a row to count. With looks A
  // (empty), A, B, B: the second A equals `empty`, the first B differs from `last`, and the second
  // B passes.
  let last = empty;
  await until(
    look,
    (shot) => {
      const drawn = shot !== empty && shot === last;
      last = shot;
      return drawn;
    },
    { timeout: 5000, every: 250, what: 'the browser to draw the file' },
  ).catch(() => undefined); // drawn before the first look: it never changes
  await screenshot(tab, 'info-document-file');
  await tab.close();

  await page.getByRole('button', { name: 'Regresar a listado' }).click();
  await card('Programa del evento (pdf)').waitFor();
  // Going back to the list also clears the filter: 'Ponencias' was chosen before the document
  // opened, yet all four cards are back and the picker stands on its first option.
  expect(await cards()).toHaveLength(4);
  expect(await picker.evaluate((el: HTMLSelectElement) => el.selectedIndex)).toBe(0);

  // Without `exact`, this name would also match 'Regresar a listado' by substring.
  await page.getByRole('button', { name: 'Regresar', exact: true }).click();
  await page.getByRole('region', { name: 'Inicio' }).waitFor();
});

it('questions: in platform order, each answer opening and closing', async () => {
  await openSection(page, 'Preguntas frecuentes');
  // Role names are compared without regard to case unless `exact` is set, so the capital F need
  // not agree with the menu entry opened above.
  const region = page.getByRole('region', { name: 'Preguntas Frecuentes' });
  const question = region.getByRole('button', { name: '¿Dónde recojo mi escarapela?' });
  await question.waitFor({ timeout: 20000 });
  // Every button in the region is read, so this also proves that the region holds no buttons other
  // than the four questions.
  expect(
    await region
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
  ).toEqual([
    '¿Dónde recojo mi escarapela?',
    '¿Hay Wi-Fi en el lugar?',
    '¿Puedo cambiar de taller?',
    '¿Entregan certificado de asistencia?',
  ]);
  const answer = region.getByText('En el módulo de registro de la entrada norte', { exact: false });
  // A closed answer is absent from the page, not just invisible, which is why the end of the test
  // waits for 'detached' and not 'hidden'.
  expect(await answer.count()).toBe(0);
  await question.click();
  await answer.waitFor();
  expect(await question.getAttribute('aria-expanded')).toBe('true');
  await screenshot(page, 'info-questions');
  await question.click();
  await answer.waitFor({ state: 'detached' });
});
