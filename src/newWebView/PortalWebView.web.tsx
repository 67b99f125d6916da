import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { attachPortalFrame, type FrameHandlers } from './portalFrame.web';
import type { PortalWebViewComponent, PortalWebViewProps } from './PortalWebView.types';

// Everything a portal page may do in the frame, except navigating the app page
// itself (no allow-top-navigation): the portal address would land in the
// address bar and the history. Links aimed at the top load in the frame instead.
const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
].join(' ');

/**
 * The portal in a full-size <iframe>. Served from the app's own origin, its
 * documents get the Toaster channel, the navigation filter and the page lines
 * from portalFrame.web.ts.
 */
export function PortalWebView({ url, onCreated, ...handlers }: PortalWebViewProps) {
  // Loaded once, as the frame's first document, so it adds no history entry;
  // later renders never touch the frame's address.
  const [src] = useState(url);
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef<FrameHandlers>(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  const [onCreatedOnce] = useState(() => onCreated);
  useEffect(() => {
    const element = frame.current;
    if (element === null) return undefined;
    onCreatedOnce(element);
    // The frame's first load starts on the portal address, which redirects before a
    // document of its own shows up: say so here, as the phones' web views do.
    latest.current.onPageStarted(src);
    return attachPortalFrame(element, () => latest.current);
  }, [onCreatedOnce, src]);

  return (
    <View style={styles.body}>
      {createElement('iframe', {
        ref: frame,
        src,
        title: 'Portal',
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
