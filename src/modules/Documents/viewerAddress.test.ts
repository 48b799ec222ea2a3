/*
 * Checks that a file's address survives the trip through the viewer's query: each built address is
 * parsed again with URL and compared with the input.
 */
import { viewerAddress } from './viewerAddress';

// .env.example sets the viewer to https://docs.google.com/gview
const VIEWER = 'https://docs.google.com/gview';

describe('viewer address', () => {
  it.each([
    ['a plain address', 'http://127.0.0.1:4000/static/documents/programa.pdf'],
    ['spaces', 'http://h/static/mapa de salas.pdf'],
    ['ampersands and question marks', 'http://h/static/guia.pdf?version=2&lang=es'],
    ['a hash, a plus and a percent sign', 'http://h/a+b%20c.pdf#page=2'],
    ['accented letters', 'http://h/presentación año.pptx'],
  ])('carries %s intact as the one url value', (_, file) => {
    const address = viewerAddress(file);
    expect(address.startsWith(`${VIEWER}?embedded=true&url=`)).toBe(true);
    // Parsing decodes the values and would split a leaked "&" into a further key, which the exact
    // list of keys rules out.
    const query = new URL(address).searchParams;
    expect([...query.keys()]).toEqual(['embedded', 'url']);
    expect(query.get('embedded')).toBe('true');
    // searchParams reads a bare "+" as a space, so the case with a plus passes only when it was
    // sent as %2B.
    expect(query.get('url')).toBe(file);
  });

  // Pins the exact text, since the parsed comparison above would accept a space written either as
  // "+" or as %20.
  it('percent-encodes the reserved characters of the file address', () => {
    expect(viewerAddress('http://h/a b.pdf?x=1&y=2')).toBe(
      `${VIEWER}?embedded=true&url=http%3A%2F%2Fh%2Fa%20b.pdf%3Fx%3D1%26y%3D2`,
    );
  });
});
