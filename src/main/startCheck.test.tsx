// The entry point checks the base address before the first screen: modules run on
// first use in the bundles, so the screens (and the server client that reads the
// setting) are not loaded here, as at a real start.
const mockMounted = jest.fn();
jest.mock('expo', () => ({ registerRootComponent: () => mockMounted() }));
jest.mock('./startApp', () => ({ startApp: (_loaded: unknown, mount: () => void) => mount() }));
jest.mock('../main', () => ({ MyApp: () => null }));

afterEach(() => {
  delete process.env.EXPO_PUBLIC_BASE_ADDRESS;
  mockMounted.mockClear();
});

it('stops the app before its first screen when the setting is bad', () => {
  process.env.EXPO_PUBLIC_BASE_ADDRESS = 'portal.example';
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry point, run as at start
    expect(() => require('../../index')).toThrow(
      'EXPO_PUBLIC_BASE_ADDRESS must be an absolute http: or https: address ending in "/", got "portal.example"',
    );
  });
  expect(mockMounted).not.toHaveBeenCalled();
});

it('mounts the app with a good one', () => {
  process.env.EXPO_PUBLIC_BASE_ADDRESS = 'https://portal.example/';
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry point, run as at start
    require('../../index');
  });
  expect(mockMounted).toHaveBeenCalledTimes(1);
});
