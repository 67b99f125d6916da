export type ShownMessage = { id: number; text: string } | null;

/**
 * First in, first out: `push` shows at once when idle, `dismiss` moves to the
 * next. A message may name its owner (a screen); `drop` forgets every message
 * of that owner, the shown one included, so a screen that has gone leaves
 * nothing in front of the next screen's messages.
 */
export function createMessageQueue(onShow: (message: ShownMessage) => void) {
  type Entry = { text: string; owner: symbol | undefined };
  const waiting: Entry[] = [];
  let shown: Entry | undefined;
  let nextId = 0;

  const showNext = () => {
    shown = waiting.shift();
    onShow(shown === undefined ? null : { id: nextId++, text: shown.text });
  };

  return {
    push(text: string, owner?: symbol) {
      waiting.push({ text, owner });
      if (shown === undefined) showNext();
    },
    dismiss() {
      showNext();
    },
    drop(owner: symbol) {
      for (let i = waiting.length - 1; i >= 0; i -= 1) {
        if (waiting[i].owner === owner) waiting.splice(i, 1);
      }
      if (shown?.owner === owner) showNext();
    },
  };
}
