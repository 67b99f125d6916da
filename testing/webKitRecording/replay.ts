// Replays a recorded WebKit sequence (recorded.json) through the library's iOS
// JavaScript, as the iOS recorder sends its own: each report through the generated
// emitter's fields, each question with a fresh lock whose answer must be the one the
// recording gave (what followed in WebKit depends on it).
import { act } from '@testing-library/react-native';

import { emitterPayload } from '../webViewRecorder/ios';
import { newLock, sendToHost, syntheticEvent, type SentEvent } from '../webViewRecorder/shared';
import type { RecordedWebView } from '../webViewRecorder';
import recording from './recorded.json';
import type { RecordedEvent, RecordedScenario, Recording } from './recording';

export const recorded = recording as Recording;

export function recordedScenario(name: string): RecordedScenario {
  const scenario = recorded.scenarios[name];
  if (scenario === undefined) throw new Error(`no recording "${name}": run npm run record:ios`);
  return scenario;
}

/** Sends the events of `steps` (all when omitted) to the view, in the recorded order. */
export function replay(
  view: RecordedWebView,
  events: RecordedEvent[],
  steps?: (step: number) => boolean,
): void {
  for (const event of events) {
    if (event.send === undefined || event.payload === undefined) continue;
    if (steps !== undefined && !steps(event.step)) continue;
    const { send, payload } = event;
    act(() => {
      if (send !== 'onShouldStartLoadWithRequest') {
        sendToHost(view, send, emitterPayload(send, payload));
        return;
      }
      const lock = newLock();
      const question = emitterPayload(send, { ...payload, lockIdentifier: lock.id });
      view.events.push({ name: send, payload: question } satisfies SentEvent);
      view.props.onShouldStartLoadWithRequest?.(syntheticEvent(question));
      const answer = lock.answer();
      view.questions.push({ url: String(payload.url), answer });
      if (answer !== event.answer) {
        throw new Error(
          `the app answered ${answer} about ${String(payload.url)}, the recording ${String(event.answer)}: ` +
            'record again (npm run record:ios) with the new answer',
        );
      }
    });
  }
}
