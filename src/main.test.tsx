/*
 * Renders the whole app over fake stores and checks which screen the start-up read leaves
 * standing: the login form or the portal with the remembered pair in its address. A test seeds the
 * stores or arranges a failure first, then starts the app, since the read begins on mount. The web
 * view's recorded props and the captured developer lines show the outcome.
 */
import { act, render, screen } from '@testing-library/react-native';

import { fakePlainStore, fakeSecureStore, seedSavedList, seedSavedPair } from '../testing/fakeStores';
import { lastWebViewProps } from '../testing/webViewRecorder';
import { developerLines, neverLog } from '../testing/logCapture';
import { MyApp, resetUserStatusCheckForTests } from './main';
import { startApp } from './main/startApp';

const PASSWORD = 'pa ss&1';
neverLog(PASSWORD);

// The check's flag lives at module level, so without this reset only the first mount in the file
// would run the check.
beforeEach(() => resetUserStatusCheckForTests());

async function start() {
  render(<MyApp />);
  // The login form comes first, before the read of the remembered pair completes.
  expect(screen.getByLabelText('Email')).toBeTruthy();
  // An empty async act lets the pending read settle and its state updates render before a test
  // goes on.
  await act(async () => {});
}

// The portal screen draws its logout button a frame after the web view: waiting for
// it, the test sees the screen whole and leaves no update behind.
async function startOnPortal() {
  await start();
  expect(await screen.findByRole('button', { name: 'Log out' })).toBeTruthy();
}

describe('start-up', () => {
  it('with nothing remembered keeps the login form', async () => {
    await start();
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect(lastWebViewProps()).toBeUndefined();
    expect(developerLines()).toEqual(['this is for new user []']);
  });

  // Only an undefined pair keeps the form, so two empty texts still open the portal, with `u=&p=`.
  // A third entry changes nothing in the address.
  it.each([
    ['a pair', ['ann@example.org', PASSWORD], 'u=ann%40example.org&p=pa%20ss%261'],
    ['more than two entries', ['ann@example.org', PASSWORD, 'x'], 'u=ann%40example.org&p=pa%20ss%261'],
    ['two empty texts', ['', ''], 'u=&p='],
  ])('with %s remembered switches in place to the portal', async (_, list, query) => {
    seedSavedList(list);
    await startOnPortal();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(lastWebViewProps()?.newSource).toEqual({ uri: `http://localhost:8787/login.php?${query}&m=true` });
    expect(developerLines()).toEqual([`this is for true value [${list[0]}] {${list[0]}}`]);
  });

  it('reads each store once although the check and the pre-fill both ask', async () => {
    seedSavedPair('ann@example.org', PASSWORD);
    await startOnPortal();
    expect([fakeSecureStore.reads, fakePlainStore.reads]).toEqual([1, 1]);
  });

  it.each([
    ['a failed read', () => fakeSecureStore.failNextRead()],
    ['a single entry, which this app never writes', () => seedSavedList(['ann'])],
  ])('with %s keeps the login form', async (_, arrange) => {
    arrange();
    const errorReport = jest.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    errorReport.mockRestore();
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect(lastWebViewProps()).toBeUndefined();
    expect(developerLines().filter((l) => l.startsWith('this is for true value'))).toEqual([]);
  });
});

// The web's start waits a little for the saved pair (src/main/startApp.web.test.tsx).
it('the phones mount the app at once, without waiting for the saved pair', () => {
  const mount = jest.fn();
  // This promise never settles, so a mount that waited for it would not be counted below.
  startApp(new Promise<void>(() => {}), mount);
  expect(mount).toHaveBeenCalledTimes(1);
});
