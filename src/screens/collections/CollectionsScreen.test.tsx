/*
 * Drives the collections list through loading, creating, renaming and deleting, with the
 * repository calls replaced by spies. The number of getCollections calls tells whether a change
 * led to a refetch. Deleting asks through Alert.alert, which draws outside the rendered tree, so
 * those tests stub it first, press the delete button, and then let answerConfirmation play the
 * user's choice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { ApiError } from '../../api/ApiError';
import { CollectionRepository } from '../../repositories';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { CollectionsScreen } from './CollectionsScreen';

/**
 * One entry has a name and the other only a title, so both sources of the shown label are covered.
 * Buttons repeated per row are picked by index: 0 is k1, 1 is k2.
 */
const collections = [
  { id: 'k1', name: 'Trips', videos: ['a', 'b'] },
  { id: 'k2', title: 'Old title', videos: ['c'] },
];

/**
 * Kept in a variable so that single tests can change the answer or count the calls.
 */
let getCollections: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  getCollections = jest
    .spyOn(CollectionRepository, 'getCollections')
    .mockResolvedValue(collections);
});

afterEach(() => {
  // Flushes leftover timers while they are still fake; act covers the state updates they may
  // cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * With no auth given, the helper's defaults apply, and under them the add, rename and delete
 * controls are present.
 */
function renderScreen(auth = {}) {
  const onCollectionPress = jest.fn();
  renderWithProviders(<CollectionsScreen onCollectionPress={onCollectionPress} />, { auth });
  return { onCollectionPress };
}

/** Answers the delete confirmation with the button of the given text. */
function answerConfirmation(buttonText: string) {
  // This only changes the type; Alert.alert must already be a mock, and must have been called,
  // when this runs.
  const alert = jest.mocked(Alert.alert);
  // Takes the latest call, because one test opens the confirmation twice.
  const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1];
  expect([title, message]).toEqual([
    'Delete collection',
    'Delete this collection? Videos in it are not deleted.',
  ]);
  // A button without an onPress is accepted and does nothing, as a plain Cancel would. The handler
  // runs in act because it may start a state change.
  act(() => (buttons as AlertButton[]).find((button) => button.text === buttonText)?.onPress?.());
}

test('lists the collections with their counts and opens a pressed one', async () => {
  const { onCollectionPress } = renderScreen();
  expect(await screen.findByText('Trips')).toBeOnTheScreen();
  // Counts the ids stored in k1; no videos are loaded here.
  expect(screen.getByText('2 videos')).toBeOnTheScreen();
  expect(screen.getByText('Old title')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Trips' }));
  expect(onCollectionPress).toHaveBeenCalledWith('k1');
});

// A missing role is treated like a visitor when login is required.
test.each([[{ role: 'visitor', loginRequired: true }], [{ role: undefined, loginRequired: true }]])(
  '%j sees no changing controls',
  async (auth) => {
    renderScreen(auth);
    await screen.findByText('Trips');
    expect(screen.queryByRole('button', { name: 'Add collection' })).toBeNull();
    // Anchored only at the end, so a label with other words in front is caught too.
    expect(screen.queryByRole('button', { name: /Rename collection$/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete collection' })).toBeNull();
  },
);

test('creates a collection with the trimmed name and refreshes the list', async () => {
  const create = jest.spyOn(CollectionRepository, 'createCollection').mockResolvedValue();
  renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Add collection' }));
  const field = screen.getByPlaceholderText('Collection name');
  // Three spaces trim to nothing, so Create must stay disabled.
  fireEvent.changeText(field, '   ');
  expect(screen.getByRole('button', { name: 'Create' })).toBeDisabled();
  fireEvent.changeText(field, '  Road Trips  ');
  fireEvent.press(screen.getByRole('button', { name: 'Create' }));
  expect(await screen.findByText('Collection created')).toBeOnTheScreen();
  // Only the outer spaces go; the one between the words stays.
  expect(create).toHaveBeenCalledWith('Road Trips');
  // The first load plus the refetch after creating.
  expect(getCollections).toHaveBeenCalledTimes(2);
  // Success closes the dialog, in contrast to the failure in the next test.
  expect(screen.queryByPlaceholderText('Collection name')).toBeNull();
});

test('a failed create keeps the dialog open with the message, also after reopening', async () => {
  jest
    .spyOn(CollectionRepository, 'createCollection')
    .mockRejectedValue(new ApiError({ code: 'CONFLICT', message: 'Name already taken' }));
  renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Add collection' }));
  fireEvent.changeText(screen.getByPlaceholderText('Collection name'), 'Trips');
  fireEvent.press(screen.getByRole('button', { name: 'Create' }));
  // Once in the dialog, once in the snackbar.
  await waitFor(() => expect(screen.getAllByText('Name already taken')).toHaveLength(2));

  // Cancelling doesn't clear the failure: after reopening the message is still there, while the
  // typed name is gone.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  fireEvent.press(screen.getByRole('button', { name: 'Add collection' }));
  // The exact count is left open, since the snackbar's copy may or may not still be showing.
  expect(screen.getAllByText('Name already taken').length).toBeGreaterThan(0);
  expect(screen.getByPlaceholderText('Collection name').props.value).toBe('');
});

test('renames with the trimmed name, the field starting from the current name', async () => {
  const update = jest.spyOn(CollectionRepository, 'updateCollection').mockResolvedValue();
  renderScreen();
  await screen.findByText('Trips');
  // The second row is k2, which has only a title, so the field must start from that title.
  fireEvent.press(screen.getAllByRole('button', { name: /Rename collection$/ })[1]);
  const field = screen.getByPlaceholderText('Collection name');
  expect(field.props.value).toBe('Old title');
  fireEvent.changeText(field, ' Holidays ');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(await screen.findByText('Collection renamed')).toBeOnTheScreen();
  // The new text is sent as name, even though this collection had only a title.
  expect(update).toHaveBeenCalledWith('k2', { name: 'Holidays' });
});

// NOT_FOUND counts as success: the collection is gone either way, which is what the user asked
// for.
test.each([
  ['succeeds', () => Promise.resolve()],
  [
    'was already deleted elsewhere',
    () => Promise.reject(new ApiError({ code: 'NOT_FOUND', message: 'Not found' })),
  ],
])(
  'deleting after confirmation, when the server %s, reports "Collection deleted"',
  async (_case, answer) => {
    // The stub shows nothing but records the buttons that answerConfirmation looks up.
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const remove = jest.spyOn(CollectionRepository, 'deleteCollection').mockImplementation(answer);
    renderScreen();
    await screen.findByText('Trips');
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete collection' })[0]);
    answerConfirmation('Delete');
    expect(await screen.findByText('Collection deleted')).toBeOnTheScreen();
    expect(remove).toHaveBeenCalledWith('k1', false);
    // The list is fetched again in both cases, so a collection already deleted elsewhere
    // disappears here too.
    expect(getCollections).toHaveBeenCalledTimes(2);
  },
);

test('a failed delete shows the server message; Cancel deletes nothing', async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const remove = jest
    .spyOn(CollectionRepository, 'deleteCollection')
    .mockRejectedValue(new ApiError({ code: 'FORBIDDEN', message: 'Not allowed' }));
  renderScreen();
  await screen.findByText('Trips');
  fireEvent.press(screen.getAllByRole('button', { name: 'Delete collection' })[0]);
  // Cancel is answered first, while the spy has no calls yet; the same button is then pressed
  // again for the failing delete.
  answerConfirmation('Cancel');
  expect(remove).not.toHaveBeenCalled();

  fireEvent.press(screen.getAllByRole('button', { name: 'Delete collection' })[0]);
  answerConfirmation('Delete');
  expect(await screen.findByText('Not allowed')).toBeOnTheScreen();
});

test('a failed first load offers Retry', async () => {
  // With an empty message there is nothing to show from the error, so the screen's own text is
  // expected instead.
  getCollections.mockRejectedValueOnce(new ApiError({ code: 'NETWORK', message: '' }));
  renderScreen();
  expect(await screen.findByText('Failed to load collections')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Trips')).toBeOnTheScreen();
});

// Comparing a row's id with the id being deleted would match undefined with undefined when no
// delete is running, so an entry without an id needs its own test.
test('a collection without an id never reads "Deleting…", during or after a delete', async () => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  getCollections.mockResolvedValue([...collections, { name: 'No id', videos: [] }]);
  // The promise's executor assigns this as soon as the promise is created; the exclamation mark is
  // needed because TypeScript can't see that.
  let finish!: () => void;
  // The delete stays pending until finish is called, which holds the screen in its deleting state
  // long enough to look at it.
  jest
    .spyOn(CollectionRepository, 'deleteCollection')
    .mockReturnValue(new Promise((resolve) => (finish = resolve)));
  renderScreen();
  await screen.findByText('No id');
  // Nothing is being deleted yet, so no row may read as if it were.
  expect(screen.queryAllByText('Deleting…')).toHaveLength(0);

  fireEvent.press(screen.getAllByRole('button', { name: 'Delete collection' })[0]);
  answerConfirmation('Delete');
  // Exactly one row, the one pressed, even though the list also holds an entry without an id.
  await waitFor(() => expect(screen.queryAllByText('Deleting…')).toHaveLength(1));

  // The async form of act lets the promise's follow-up work run before the next check.
  await act(async () => finish());
  expect(await screen.findByText('Collection deleted')).toBeOnTheScreen();
  // Waits rather than checking at once, as the row may change back later than the message appears.
  await waitFor(() => expect(screen.queryAllByText('Deleting…')).toHaveLength(0));
  expect(screen.getByText('No id')).toBeOnTheScreen();
});
