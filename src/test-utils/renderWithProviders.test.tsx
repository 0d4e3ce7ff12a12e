import { useIsFocused } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { useAuth } from '../providers/authContext';
import { useLanguage } from '../providers/languageContext';
import { renderWithProviders } from './renderWithProviders';

function SessionProbe() {
  const { role, loginRequired } = useAuth();
  const { language } = useLanguage();
  const { t } = useTranslation();
  return <Text>{`${role ?? 'none'} ${loginRequired} ${language} ${t('menu')}`}</Text>;
}

function FocusProbe() {
  return <Text>{useIsFocused() ? 'focused' : 'blurred'}</Text>;
}

test('gives a fixed session, which the test can change while rendered', () => {
  const { updateAuth, auth } = renderWithProviders(<SessionProbe />, {
    auth: { role: 'visitor', loginRequired: true },
  });
  expect(screen.getByText('visitor true en Menu')).toBeTruthy();
  updateAuth({ role: undefined });
  expect(screen.getByText('none true en Menu')).toBeTruthy();
  expect(jest.isMockFunction(auth.logout)).toBe(true);
});

test('renders in the given language', () => {
  renderWithProviders(<SessionProbe />, { language: 'es' });
  expect(screen.getByText('admin false es Menú')).toBeTruthy();
});

test('can place the element on a stack for code that asks about focus', async () => {
  renderWithProviders(<FocusProbe />, { inNavigator: true });
  expect(await screen.findByText('focused')).toBeTruthy();
});
