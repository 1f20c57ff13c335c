/*
 * Drives the message bar queue through its own functions and the session's lock and end, with
 * nothing rendered, and reads the store after each sequence. The table replays short lists of
 * steps and compares the texts left from front to back, so a row fixes both which bars survive and
 * their order. Importing the queue module registers its lock and end listeners, and they must have
 * finished by the time the session calls return, because the assertions follow at once.
 */
import { endSession, lockSession } from '../session/sessionLifetime';
import { dismissMessageBar, messageBarQueue, showMessageBar, type MessageBar } from './messageBar';

// The store is one module-level object, so bars left by one test would otherwise head the next
// one's queue.
beforeEach(() => messageBarQueue.setState({ bars: [] }));

test('bars wait in order, with the default tone and four seconds unless told', () => {
  showMessageBar({ text: 'first' });
  showMessageBar({ text: 'second', tone: 'error', durationMs: 2000 });
  expect(messageBarQueue.getState().bars).toMatchObject([
    { text: 'first', tone: 'default', durationMs: 4000 },
    { text: 'second', tone: 'error', durationMs: 2000 },
  ]);
});

test('dismissing the bar on screen brings the next one', () => {
  showMessageBar({ text: 'first' });
  // Both bars have the same text and no flow, so both are queued and only their ids tell which one
  // the dismissal removed.
  showMessageBar({ text: 'first' });
  const [shown, waiting] = messageBarQueue.getState().bars;
  dismissMessageBar(shown!.id);
  expect(messageBarQueue.getState().bars).toEqual([waiting]);
});

/** A step of a case: a bar shown, the bar on screen dismissed, the session locked or ended. */
type Step = MessageBar | 'dismiss' | 'lock' | 'end';

const pin = (text: string): MessageBar => ({ text, flow: 'pin-change' });
const recovery = (text: string): MessageBar => ({ text, flow: 'password-recovery' });
const notice = (text: string): MessageBar => ({ text });

/**
 * A dismiss step reads the id of the first bar, so a case must have a bar queued at that point.
 */
function run(step: Step): void {
  if (step === 'lock') lockSession();
  else if (step === 'end') endSession();
  else if (step === 'dismiss') dismissMessageBar(messageBarQueue.getState().bars[0]!.id);
  else showMessageBar(step);
}

describe('the bars shown and waiting', () => {
  // A replacing bar joins the end instead of taking the old one's place: for recovery, pin,
  // recovery, the first is filtered out and the last appended, which leaves "wrong", "sent".
  test.each<[string, Step[], string[]]>([
    [
      'a newer bar of a flow replaces the one on screen',
      [pin('wrong'), pin('updated')],
      ['updated'],
    ],
    [
      'and the ones of the flow still waiting, after what else waits',
      [notice('timed out'), pin('wrong'), pin('wrong again'), pin('updated')],
      ['timed out', 'updated'],
    ],
    [
      "another flow's bars wait their turn",
      [recovery('enter your email'), pin('wrong'), recovery('sent')],
      ['wrong', 'sent'],
    ],
    [
      "the client's notices wait their turn, the same text too",
      [notice('timed out'), pin('wrong'), notice('timed out'), notice('server error')],
      ['timed out', 'wrong', 'timed out', 'server error'],
    ],
    [
      'a bar of a flow dismissed leaves the next one to come',
      [pin('wrong'), 'dismiss', pin('updated')],
      ['updated'],
    ],
    [
      "a lock takes every flow's bars, on screen and waiting, and leaves the client's notices",
      [pin('wrong'), notice('timed out'), recovery('sent'), notice('server error'), 'lock'],
      ['timed out', 'server error'],
    ],
    [
      "a session's end does the same",
      [notice('timed out'), pin('wrong'), recovery('sent'), 'end'],
      ['timed out'],
    ],
    ['a bar shown after the lock stays', ['lock', pin('login failed')], ['login failed']],
  ])('%s', (_case, steps, texts) => {
    steps.forEach(run);
    expect(messageBarQueue.getState().bars.map((bar) => bar.text)).toEqual(texts);
  });

  test('a bar with an action that a newer bar of its flow replaces is gone, action and all', () => {
    const copy = jest.fn();
    const action = { label: 'Copy', onPress: copy };
    showMessageBar({ text: 'Could not launch', flow: 'support', action });
    showMessageBar({ text: 'Link copied!', flow: 'support' });
    expect(messageBarQueue.getState().bars).toEqual([
      expect.objectContaining({ text: 'Link copied!', action: undefined }),
    ]);
    // Replacing a bar discards its action without running it.
    expect(copy).not.toHaveBeenCalled();
  });
});
