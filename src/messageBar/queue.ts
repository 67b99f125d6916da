export type ShownMessage = { id: number; text: string } | null;

/** First in, first out: `push` shows at once when idle, `dismiss` moves to the next. */
export function createMessageQueue(onShow: (message: ShownMessage) => void) {
  const waiting: string[] = [];
  let showing = false;
  let nextId = 0;

  const showNext = () => {
    const text = waiting.shift();
    showing = text !== undefined;
    onShow(text === undefined ? null : { id: nextId++, text });
  };

  return {
    push(text: string) {
      waiting.push(text);
      if (!showing) showNext();
    },
    dismiss() {
      showNext();
    },
  };
}
