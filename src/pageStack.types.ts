import type { ComponentType, ReactNode } from 'react';

import type { PageStack } from './navigation';
import type { PortalAddress } from './portalAddressHandle';

/** What each page of the stack shows. */
export type Pages = {
  /** The root page's content, chosen afresh at every render of the app. */
  root: () => ReactNode;
  login: ComponentType;
  portal: ComponentType<PageStack['Portal']>;
};

/** What a screen does with the stack it stands on. */
export type PageStackHandle = {
  /** The name of the page the calling screen stands on. */
  pageName: keyof PageStack;
  /** The page of the calling screen gives its place to the portal page for `url`. */
  replaceWithPortal(url: PortalAddress): void;
  /**
   * A fresh login page, pushed as the only page: every page below it goes. On the web
   * the pages have gone when it returns.
   */
  showLoginAlone(): void;
};

export type PageStackRootProps = {
  pages: Pages;
  /** The page the stack starts with: the root, or a login page when a start follows a Log out. */
  firstPage: 'Root' | 'Login';
  /**
   * The first page's content is already known at the first render (the saved pair
   * was loaded before the app mounted): the web stack draws it at once.
   */
  known?: boolean;
};

export type PageStackModule = {
  PageStackRoot: ComponentType<PageStackRootProps>;
  usePageStack(): PageStackHandle;
};
