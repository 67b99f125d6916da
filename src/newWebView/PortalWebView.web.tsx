import { createElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { consoleLog } from '../log';
import { takeAddress } from '../portalAddressHandle';
import { TEXTS } from '../texts';
import { attachPortalFrame, type FrameHandlers } from './web/portalFrame';
import type { PortalWebViewComponent, PortalWebViewProps } from './PortalWebView.types';
import { portalWorkerKnown, portalWorkerReady } from './web/workerRegistration';

// The portal's code is loaded ahead of the portal (while the app is idle, or as
// the portal screen comes): the page's own worker check (earlyRegistration.ts) is
// under way or done by then, and the frame waits for it no longer than its limit.
void portalWorkerReady();

// Everything a portal page may do in the frame except what would take it past
// the filter: no allow-top-navigation (the app page keeps its address) and no
// allow-popups (a new window would escape the frame's hooks). Links and
// window.open calls for the top or a new window are judged by the web filter
// and load in the frame instead.
const SANDBOX = ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-modals', 'allow-downloads'].join(
  ' ',
);

/**
 * The portal in a full-size <iframe>. Served from the app's own origin, its
 * documents get the Toaster channel, the navigation filter and the page lines
 * from web/portalFrame.ts.
 */
export function PortalWebView({ url, onCreated, ...handlers }: PortalWebViewProps) {
  // A handle: the address itself is taken from it as the frame loads, and kept
  // nowhere React can show it to a portal script.
  const [address] = useState(url);
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef<FrameHandlers>(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  const [onCreatedOnce] = useState(() => onCreated);
  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) return undefined;
    onCreatedOnce(element);
    let detach = () => undefined as void;
    let gone = false;
    // The frame loads only once the worker serves it, so the portal's first
    // document is hooked before its first script, on a first visit too.
    const load = (served: boolean) => {
      if (gone) return;
      const src = takeAddress(address);
      if (src === undefined) {
        // Handles are read once: a second frame for one would load what it does not know.
        consoleLog('the portal address was already loaded once: the portal frame stays blank');
        return;
      }
      // Loaded into the frame's first, blank document, so it adds no history entry,
      // and never written into the element: its src would show the password.
      element.contentWindow?.location.replace(src);
      // The frame's first load starts on the portal address, which redirects before a
      // document of its own shows up: say so here, as the phones' web views do.
      latest.current.onPageStarted(src);
      // Watched from now on, in the same turn: no document of the load can come before.
      detach = attachPortalFrame(element, () => latest.current, { poll: !served, started: src });
    };
    // Known by now in most cases (it was registered as the page started): the
    // load then starts in this very commit, before the screen is painted.
    const known = portalWorkerKnown();
    if (known !== undefined) load(known);
    else void portalWorkerReady().then(load);
    return () => {
      gone = true;
      detach();
    };
  }, [onCreatedOnce, address]);

  return (
    <View style={styles.body}>
      {createElement('iframe', {
        ref: frame,
        title: TEXTS.portalFrameTitle,
        sandbox: SANDBOX,
        style: frameStyle,
      })}
    </View>
  );
}

PortalWebView satisfies PortalWebViewComponent;

const frameStyle = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: 'transparent',
} as const;

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: 'transparent' },
});
