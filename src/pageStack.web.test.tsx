// Rendered by react-dom into jsdom, as the web bundle renders it: react-native-web's
// elements, found and pressed as a browser has them.
import { act, Profiler, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { domRootPerTest } from '../testing/domRoot';
import { PageStackRoot, usePageStack } from './pageStack';

// Each page shows its name, keeps a text of its own (its state), and has both operations.
function Page({ title }: { title: string }) {
  const stack = usePageStack();
  const [typed, setTyped] = useState('');
  return (
    <>
      <Text>{`${title} on ${stack.pageName}`}</Text>
      <TextInput aria-label="field" value={typed} onChangeText={setTyped} />
      <Pressable aria-label="sign in" onPress={() => stack.replaceWithPortal(`/p/${title}`)} />
      <Pressable aria-label="log out" onPress={() => stack.showLoginAlone()} />
      <Pressable
        aria-label="log out and look"
        onPress={() => {
          // The text is read in the same handler, before React would commit a batched update, so
          // the login page shows here only if showLoginAlone has committed by the time it returns.
          stack.showLoginAlone();
          shownAtReturn = dom.container.textContent;
        }}
      />
    </>
  );
}

function App({
  root = 'first',
  firstPage = 'Root',
  known,
}: {
  root?: string;
  firstPage?: 'Root' | 'Login';
  known?: boolean;
}) {
  return (
    <PageStackRoot
      firstPage={firstPage}
      known={known}
      pages={{
        // Keyed by the title, so a changed `root` mounts a new Page with an empty field although
        // the stack's own page key stays 0.
        root: () => <Page key={root} title={root} />,
        login: () => <Page title="login" />,
        portal: ({ url }) => <Text>{`portal at ${url}`}</Text>,
      }}
    />
  );
}

const dom = domRootPerTest();
let shownAtReturn: string | null = null;

const shown = () => dom.container.textContent;
const show = (app: React.ReactElement) => dom.render(app);
/**
 * act applies the click's state updates and effects before it returns, so a test can read the new
 * page on its next line.
 */
const press = (label: string) =>
  act(() => (dom.container.querySelector(`[aria-label="${label}"]`) as HTMLElement).click());
const field = () => dom.container.querySelector('input') as HTMLInputElement;

describe('the web page stack', () => {
  it('starts on the root page, whose content the app chooses at every render', () => {
    show(<App />);
    expect(shown()).toBe('first on Root');
    expect(document.title).toBe('Vostrel');

    show(<App root="second" />);
    expect(shown()).toBe('second on Root');
  });

  it.each([
    ['known at the first render, in the first commit', true, 'first on Root'],
    ['still to be decided, from the second render on', false, ''],
  ])('draws a first page %s', (_, known, firstCommit) => {
    // Profiler reports once the DOM has changed, and just the mount is kept. With `known` false
    // that commit holds an empty page; the effect then sets `drawn`, and the commit that draws the
    // page is an update, left out here.
    const commits: string[] = [];
    show(
      <Profiler id="stack" onRender={(__, phase) => phase === 'mount' && commits.push(shown() ?? '')}>
        <App known={known} />
      </Profiler>,
    );
    expect(commits).toEqual([firstCommit]);
    expect(shown()).toBe('first on Root');
  });

  it('replaces the page by the portal page for an address, and nothing of it stays', () => {
    show(<App />);
    press('sign in');
    expect(shown()).toBe('portal at /p/first');
    expect(field()).toBeNull();
  });

  it('logs out to a fresh login page, alone, each time', () => {
    show(<App />);
    press('log out');
    expect(shown()).toBe('login on Login');

    // A login page that logs out again gets a new page: what was typed goes with the old one.
    act(() => {
      // React tracks the value through a setter on the input element itself. The prototype's
      // setter goes past it, so the event counts as a change and onChangeText runs; after a plain
      // assignment it would be ignored.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field(), 'typed');
      field().dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(field().value).toBe('typed');
    // Login takes the place of Login, so without a new key React would keep the field's state. The
    // key going from 1 to 2 mounts an empty one.
    press('log out');
    expect(shown()).toBe('login on Login');
    expect(field().value).toBe('');

    press('sign in');
    expect(shown()).toBe('portal at /p/login');
  });

  it('has taken the page away by the time a Log out returns, so nothing of it (a frame) can act after', () => {
    show(<App />);
    press('log out and look');
    expect(shownAtReturn).toBe('login on Login');
  });

  it('starts on a login page when asked to (a start that follows a Log out)', () => {
    show(<App firstPage="Login" />);
    expect(shown()).toBe('login on Login');
  });

  it('refuses a screen that is not on a stack', () => {
    // React also reports an error thrown in render on the console, which the mock silences. Page
    // gets the context's default, null, and usePageStack throws on it.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => show(<Page title="stray" />)).toThrow('not on the page stack');
  });
});
