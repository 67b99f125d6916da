import { createContext, useContext, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

import { createMessageQueue } from './messageBar/queue';

type ShowMessageBar = (text: string) => void;

const MessageBarContext = createContext<ShowMessageBar | null>(null);

/**
 * Shows one message bar at a time at the bottom of the screen; bars requested
 * while one is shown wait their turn, in request order.
 */
export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ id: number; text: string } | null>(null);
  // One queue for the provider's life; setCurrent is stable, so the initializer runs once.
  const [queue] = useState(() => createMessageQueue(setCurrent));

  return (
    <MessageBarContext.Provider value={queue.push}>
      {children}
      <Snackbar
        key={current?.id}
        visible={current !== null}
        onDismiss={queue.dismiss}
        duration={Snackbar.DURATION_SHORT}
      >
        {current?.text ?? ''}
      </Snackbar>
    </MessageBarContext.Provider>
  );
}

export function useMessageBar(): ShowMessageBar {
  const show = useContext(MessageBarContext);
  if (show === null) throw new Error('useMessageBar needs a MessageBarProvider above it');
  return show;
}
