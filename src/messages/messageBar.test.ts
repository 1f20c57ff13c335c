/*
 * Checks the order, defaults and removal of queued message bars by reading the store directly,
 * without rendering anything.
 */
import { dismissMessageBar, messageBarQueue, showMessageBar } from './messageBar';

// The store is shared by the whole module. The id counter is not reset, so tests must not expect
// particular ids.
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
  // The same text twice, so that only the id can tell the bars apart.
  showMessageBar({ text: 'first' });
  const [shown, waiting] = messageBarQueue.getState().bars;
  dismissMessageBar(shown!.id);
  expect(messageBarQueue.getState().bars).toEqual([waiting]);
});
