// The web's page stack, our own: React Navigation was 30 KB of the web bundle (gzip) for
// two operations. The app's stack only ever holds one page (signing in replaces the login
// page, logging out leaves a fresh login page alone), so the stack is its one page: a
// replace or a push-alone puts a new page, with a new identity, in its place, and the
// page it replaces goes with its state. No browser history is touched (the portal
// address holds the password), and the browser shows no page transition.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { PageStack } from './navigation';
import type { PageStackHandle, PageStackModule, Pages, PageStackRootProps } from './pageStack.types';
import { TEXTS } from './texts';

type Page = { key: number } & ({ name: 'Root' | 'Login' } | { name: 'Portal'; params: PageStack['Portal'] });

const PageContext = createContext<PageStackHandle | null>(null);

export function PageStackRoot({ pages, firstPage, known }: PageStackRootProps) {
  const [page, setPage] = useState<Page>({ key: 0, name: firstPage });
  // Pages are drawn from the stack's second render on, as React Navigation's container
  // drew them on the web. The page mounts once the saved pair is loaded
  // (src/main/startApp.ts), so by then the start-up check has answered: a returning start
  // draws the portal straight away, not a login form that it would replace at once.
  // Where the app already knows its first page, it is drawn in the first commit: the
  // second render waits for a passive effect, which the browser lets a paint go first.
  const [drawn, setDrawn] = useState(!!known);
  useEffect(() => {
    // The title the system shows, whatever page stands; pages never set their own.
    document.title = TEXTS.appTitle;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the second render is the point
    setDrawn(true);
  }, []);
  const handle: PageStackHandle = {
    pageName: page.name,
    replaceWithPortal: (url) => setPage((top) => ({ key: top.key + 1, name: 'Portal', params: { url } })),
    // At once, not at React's next commit: the page that goes (the portal's frame with
    // it) is gone when this returns, so its pagehide and unload handlers have run and
    // none of its beforeunload prompts can hold back what the caller does next.
    showLoginAlone: () => flushSync(() => setPage((top) => ({ key: top.key + 1, name: 'Login' }))),
  };
  return (
    <PageContext.Provider value={handle}>
      {/* A new key is a new page: nothing of the one it replaced stays mounted. */}
      <View key={page.key} style={styles.page}>
        {drawn && content(page, pages)}
      </View>
    </PageContext.Provider>
  );
}

export function usePageStack(): PageStackHandle {
  const handle = useContext(PageContext);
  if (handle === null) throw new Error('usePageStack: the screen is not on the page stack');
  return handle;
}

function content(page: Page, pages: Pages): ReactNode {
  if (page.name === 'Portal') {
    const Portal = pages.portal;
    return <Portal url={page.params.url} />;
  }
  if (page.name === 'Login') {
    const Login = pages.login;
    return <Login />;
  }
  return pages.root();
}

const styles = StyleSheet.create({ page: { flex: 1 } });

({ PageStackRoot, usePageStack }) satisfies PageStackModule;
