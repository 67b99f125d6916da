import { act, render, screen } from '@testing-library/react-native';

import { fakePlainStore, fakeSecureStore } from '../testing/fakeStores';
import { webViews } from '../testing/webViewRecorder';
import { setLogSinks } from './log';
import { MyApp, resetUserStatusCheckForTests } from './main';

const PASSWORD = 'pa ss&1';
const lastWebViewProps = () => webViews().at(-1)?.props;
const developerLines: string[] = [];

beforeEach(() => {
  resetUserStatusCheckForTests();
  developerLines.length = 0;
  setLogSinks({ developer: (l) => developerLines.push(l), console: () => {} });
});
afterEach(() => {
  setLogSinks();
  for (const line of developerLines) expect(line).not.toContain(PASSWORD);
});

async function start() {
  render(<MyApp />);
  // The login form comes first, before the read of the remembered pair completes.
  expect(screen.getByLabelText('Email')).toBeTruthy();
  await act(async () => {});
}

describe('start-up', () => {
  it('with nothing remembered keeps the login form', async () => {
    await start();
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect(lastWebViewProps()).toBeUndefined();
    expect(developerLines).toEqual(['this is for new user []']);
  });

  it.each([
    ['a pair', ['ann@example.org', PASSWORD], 'u=ann%40example.org&p=pa%20ss%261'],
    ['more than two entries', ['ann@example.org', PASSWORD, 'x'], 'u=ann%40example.org&p=pa%20ss%261'],
    ['two empty texts', ['', ''], 'u=&p='],
  ])('with %s remembered switches in place to the portal', async (_, list, query) => {
    fakeSecureStore.entries.set('userToken', JSON.stringify(list));
    await start();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(lastWebViewProps()?.newSource).toEqual({ uri: `http://localhost:8787/login.php?${query}&m=true` });
    expect(developerLines).toEqual([`this is for true value [${list[0]}] {${list[0]}}`]);
  });

  it('reads each store once although the check and the pre-fill both ask', async () => {
    fakeSecureStore.entries.set('userToken', JSON.stringify(['ann@example.org', PASSWORD]));
    await start();
    expect([fakeSecureStore.reads, fakePlainStore.reads]).toEqual([1, 1]);
  });

  it.each([
    ['a failed read', () => fakeSecureStore.failNextRead()],
    [
      'a single entry, which this app never writes',
      () => fakeSecureStore.entries.set('userToken', '["ann"]'),
    ],
  ])('with %s keeps the login form', async (_, arrange) => {
    arrange();
    const errorReport = jest.spyOn(console, 'error').mockImplementation(() => {});
    await start();
    errorReport.mockRestore();
    expect(screen.getByLabelText('Email')).toBeTruthy();
    expect(lastWebViewProps()).toBeUndefined();
    expect(developerLines.filter((l) => l.startsWith('this is for true value'))).toEqual([]);
  });
});
