import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import type { Answer, RecordedRequest, TestServer } from '../../testing/testServer';

/** Every box and field shares the test renderer's one mocked focus(); its calls know the field. */
const focusCalls = () => (TextInput.prototype.focus as jest.Mock).mock;

/** The accessibility label of the field that was last given the focus, if any. */
export function lastFocused(): string | undefined {
  const contexts = focusCalls().contexts as { props?: { accessibilityLabel?: string } }[];
  return contexts.at(-1)?.props?.accessibilityLabel;
}

export function forgetFocus(): void {
  (TextInput.prototype.focus as jest.Mock).mockClear();
}

export const pinBox = (label: string, digit: number) =>
  screen.getByLabelText(`${label} digit ${digit}`);

export const pinBoxTexts = (label: string): string[] =>
  [1, 2, 3, 4].map((digit) => String(pinBox(label, digit).props.value ?? ''));

/** Puts the whole PIN into the first box at once, as a paste does. */
export async function pastePin(label: string, pin: string): Promise<void> {
  await fireEvent.changeText(pinBox(label, 1), pin);
}

/** The requests that reached one path. */
export const requestsTo = (server: TestServer, path: string): RecordedRequest[] =>
  server.requests.filter((request) => request.path === path);

/** Answers one path as told, the signed-in user for GET /api/user, and {} elsewhere. */
export function answerPath(
  server: TestServer,
  path: string,
  answer: Answer | ((request: RecordedRequest) => Answer),
  user: object = {},
): void {
  server.answer((request) => {
    if (request.path === path) return typeof answer === 'function' ? answer(request) : answer;
    if (request.path === '/api/user') return { body: user };
    return { body: {} };
  });
}

/** A signed-in, unlocked session as the store holds it. */
export const STORED_SESSION = {
  token: 'tok-stored-Q7v2',
  user: '{"username":"ada"}',
  isLocked: 'false',
  tokenExpired: 'false',
} as const;
