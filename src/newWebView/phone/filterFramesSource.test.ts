/*
 * Holds the generated frame watch text to what frameWatchSource returns now, and checks that it
 * stands alone.
 */
import { frameWatchSource } from '../../../scripts/frameWatchSource';
import { FRAME_WATCH_SOURCE } from './filterFramesSource.generated';

it('is the frame watch as frameWatch.ts and channelFrameWatch.ts now have it (npx tsx scripts/frameWatchSource.ts)', () => {
  expect(FRAME_WATCH_SOURCE).toBe(frameWatchSource());
});

it('defines the one function the channel script calls, and leans on nothing else', () => {
  // Building the function parses the text as plain JavaScript, so leftover type syntax throws
  // here.
  const defined = new Function(`${FRAME_WATCH_SOURCE}; return typeof installChannelFrameWatch;`);
  expect(defined()).toBe('function');
  expect(FRAME_WATCH_SOURCE).not.toMatch(/\b(import|export|require)\b/);
});
