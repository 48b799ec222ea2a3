// The screens behind the routes are not under test here.
jest.mock('./src/modules/Loading/containers/Loading', () => mockRouteStub('LoadingRoute'));
jest.mock('./src/modules/Login/containers/Login', () => mockRouteStub('LoginRoute'));
jest.mock('./src/modules/Login/containers/Register', () => mockRouteStub('RegisterRoute'));
jest.mock('./src/modules/Landing/containers/DrawerNavigator', () => mockRouteStub('DrawerRoute'));
jest.mock('./src/backend/startup', () => ({ startBeforeFirstScreen: () => undefined }));
function mockRouteStub(name: string) {
  const { Text } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <Text>{name}</Text> };
}

// Each case starts the app afresh with some settings spoilt, since the settings are read once per
// run: the app, React and the testing library all come from one fresh module registry.
type Library = typeof import('@testing-library/react-native/pure');
function startWith(env: Record<string, string>): Pick<Library, 'screen' | 'within'> {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  let library: Library | undefined;
  try {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports -- fresh copies per case */
      library = require('@testing-library/react-native/pure') as Library;
      const React = require('react') as typeof import('react');
      const App = (require('./App') as typeof import('./App')).default;
      /* eslint-enable @typescript-eslint/no-require-imports */
      library.render(React.createElement(App));
    });
  } finally {
    process.env = saved;
  }
  cleanup = library!.cleanup;
  return library!;
}

let cleanup: () => void = () => undefined;
afterEach(() => cleanup());

// The first start in a run evaluates the whole app for the first time, which on a busy machine
// alone comes near the 5 s a case may take: it is done once here, under a limit of its own.
beforeAll(() => {
  startWith({});
  cleanup();
}, 60000);

it.each<[string, Record<string, string>, [string, string, string][]]>([
  [
    'an event id of the wrong length',
    { EXPO_PUBLIC_EVENT_ID: '6512aa00' },
    [['EXPO_PUBLIC_EVENT_ID', '"6512aa00"', 'must be the event id: 24 hexadecimal digits']],
  ],
  [
    'a missing API address and a short sender id',
    { EXPO_PUBLIC_API_URL: '', EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123' },
    [
      ['EXPO_PUBLIC_API_URL', 'sin valor', 'must be the http(s) address of the platform API'],
      ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', '"123"', 'must be 12 decimal digits'],
    ],
  ],
  [
    'an emulator host without a port',
    { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost' },
    [['EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST', '"localhost"', 'must be host:port or empty']],
  ],
])('a build with %s names each faulty setting instead of starting', (_, env, rows) => {
  const { screen, within } = startWith(env);
  expect(screen.getByText('La aplicación no está bien configurada')).toBeTruthy();
  for (const [name, value, expected] of rows) {
    const row = within(screen.getByLabelText(name));
    expect(row.getByText(name)).toBeTruthy();
    expect(row.getByText(value)).toBeTruthy();
    expect(row.getByText(expected)).toBeTruthy();
  }
  expect(screen.getAllByText(/^EXPO_PUBLIC_/)).toHaveLength(rows.length);
  expect(screen.queryByText('LoadingRoute')).toBeNull();
});

it('a build with good settings starts as usual', () => {
  const { screen } = startWith({});
  expect(screen.queryByText('La aplicación no está bien configurada')).toBeNull();
  expect(screen.getByText('LoadingRoute')).toBeTruthy();
});
