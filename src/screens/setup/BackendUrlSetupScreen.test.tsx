import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { probeServer, type ProbeOutcome } from '../../config/probeServer';
import { BackendUrlSetupScreen } from './BackendUrlSetupScreen';

jest.mock('../../config/probeServer', () => ({ probeServer: jest.fn() }));

const probe = probeServer as jest.MockedFunction<typeof probeServer>;
const VALIDATION = 'Enter a valid URL like `http://host:5551/api` or `https://host/api`.';

function deferred() {
  let resolve!: (outcome: ProbeOutcome) => void;
  const promise = new Promise<ProbeOutcome>((r) => (resolve = r));
  return { promise, resolve };
}

function setup(suggestedUrl = 'https://zorbex.example.com/api') {
  const onSave = jest.fn();
  render(<BackendUrlSetupScreen suggestedUrl={suggestedUrl} onSave={onSave} />);
  const field = screen.getByLabelText('Backend URL');
  return { onSave, field };
}

beforeEach(() => probe.mockReset());

test('opens with the suggested URL in the field', () => {
  const { field } = setup();
  expect(field.props.value).toBe('https://zorbex.example.com/api');
});

test.each([
  '192.168.1.20:5551',
  'http://192.168.1.20:65536',
  'http://\ufffd:5551/api',
  'http://\u202egro.elpmaxe:5551',
  'http://192.168.1.20:5551/api\u0000',
])(
  'an invalid URL is neither saved nor probed; a valid one clears the message at once: %j',
  (typed) => {
    const { onSave, field } = setup();
    fireEvent.changeText(field, typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save and Continue' }));
    fireEvent.press(screen.getByRole('button', { name: 'Test' }));
    expect(screen.getByText(VALIDATION)).toBeOnTheScreen();
    expect(onSave).not.toHaveBeenCalled();
    expect(probe).not.toHaveBeenCalled();

    fireEvent.changeText(field, 'http://192.168.1.20:5551');
    expect(screen.queryByText(VALIDATION)).toBeNull();
  },
);

test('saving hands over the canonical URL without a test', () => {
  const { onSave, field } = setup();
  fireEvent.changeText(field, ' HTTP://192.168.1.20:5551// ');
  fireEvent.press(screen.getByRole('button', { name: 'Save and Continue' }));
  expect(onSave).toHaveBeenCalledWith('http://192.168.1.20:5551/api');
});

test.each([
  [{ status: 'ok', message: 'Server reachable!' }, '✓ Server reachable!'],
  [{ status: 'fail', message: 'Server returned HTTP 500' }, '✗ Server returned HTTP 500'],
] as const)('a probe outcome is shown: %j', async (outcome, shown) => {
  const pending = deferred();
  probe.mockReturnValue(pending.promise);
  const { field } = setup();
  fireEvent.changeText(field, 'http://localhost:5551');
  fireEvent.press(screen.getByRole('button', { name: 'Test' }));

  // On Android the emulator's host stands in for localhost.
  expect(probe).toHaveBeenCalledWith('http://10.0.2.2:5551/api');
  expect(screen.getByRole('button', { name: 'Test' })).toBeDisabled();

  await act(async () => pending.resolve(outcome));
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Test' })).toBeEnabled();

  // Editing hides the result box.
  fireEvent.changeText(field, 'http://localhost:5552');
  expect(screen.queryByText(shown)).toBeNull();
});

test('the later-arriving probe outcome wins', async () => {
  const first = deferred();
  const second = deferred();
  probe.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const { field } = setup();
  fireEvent.press(screen.getByRole('button', { name: 'Test' }));
  fireEvent.changeText(field, 'http://other:5551');
  fireEvent.press(screen.getByRole('button', { name: 'Test' }));

  await act(async () => second.resolve({ status: 'ok', message: 'Server reachable!' }));
  await act(async () => first.resolve({ status: 'fail', message: 'Server returned HTTP 404' }));
  expect(screen.getByText('✗ Server returned HTTP 404')).toBeOnTheScreen();
});
