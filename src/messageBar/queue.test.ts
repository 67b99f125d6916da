import { createMessageQueue, type ShownMessage } from './queue';

describe('message queue', () => {
  it('shows requests one after another, in order, with their text unchanged', () => {
    const shown: ShownMessage[] = [];
    const queue = createMessageQueue((m) => shown.push(m));

    queue.push(' first ');
    queue.push('');
    queue.push('third');
    expect(shown.map((m) => m?.text)).toEqual([' first ']);

    queue.dismiss();
    queue.dismiss();
    expect(shown.map((m) => m?.text)).toEqual([' first ', '', 'third']);

    queue.dismiss();
    expect(shown.at(-1)).toBeNull();
    queue.push('again');
    expect(shown.at(-1)?.text).toBe('again');
    // Every bar is a new one, even with the same text.
    expect(new Set(shown.filter(Boolean).map((m) => m?.id)).size).toBe(4);
  });

  it.each([
    ['shown', ['portal 1', 'portal 2'], 'login'],
    ['waiting behind a message of another screen', ['login first', 'portal 1', 'portal 2'], 'login first'],
  ])('drops the messages of a screen that left, %s', (_, pushed, showingAfterDrop) => {
    const shown: ShownMessage[] = [];
    const queue = createMessageQueue((m) => shown.push(m));
    const portal = Symbol('portal');
    for (const text of pushed) queue.push(text, text.startsWith('portal') ? portal : undefined);
    queue.drop(portal);
    queue.push('login');
    expect(shown.at(-1)?.text).toBe(showingAfterDrop);
    queue.dismiss();
    expect(shown.filter(Boolean).map((m) => m?.text)).not.toContain('portal 2');
  });
});
