import { screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { SettingsRepository } from '../../repositories/settings';
import { renderWithProviders } from '../../test-utils/renderWithProviders';
import { InstructionScreen } from './InstructionScreen';

const getSystemVersion = jest.spyOn(SettingsRepository, 'getSystemVersion');

test('the help page ends with the server version', async () => {
  getSystemVersion.mockResolvedValue({ currentVersion: '1.4.2', hasUpdate: false });
  renderWithProviders(<InstructionScreen />);
  expect(screen.getByText('Help')).toBeTruthy();
  expect(
    screen.getByText(
      '\u2022 Home \u2013 list of videos.\n\u2022 Collections \u2013 your saved collections.\n\u2022 Settings \u2013 app settings and logout.',
    ),
  ).toBeTruthy();
  expect(screen.getByLabelText('Loading version')).toBeTruthy();
  expect(await screen.findByText('Server: 1.4.2')).toBeTruthy();
});

test('an answer without a version shows a dash', async () => {
  getSystemVersion.mockResolvedValue({ hasUpdate: false });
  renderWithProviders(<InstructionScreen />);
  expect(await screen.findByText('Server: \u2014')).toBeTruthy();
});

test('a failed request ends the page after the version paragraph', async () => {
  getSystemVersion.mockRejectedValue(new ApiError({ code: 'NETWORK', message: 'Network error' }));
  renderWithProviders(<InstructionScreen />);
  await waitFor(() => expect(screen.queryByLabelText('Loading version')).toBeNull());
  expect(screen.getByText('Version info is available in Settings.')).toBeTruthy();
  expect(screen.queryByText(/^Server:/)).toBeNull();
});
