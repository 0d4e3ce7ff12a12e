import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useEffect } from 'react';

import { palette } from '../base/palette';
import { useAuth } from '../providers/AuthProvider';
import { forgetScreenAddress, linking } from './linking';
import { MainStack } from './MainStack';
import { LoginScreen } from '../screens/login/LoginScreen';
import { StartupLoadingView } from './StartupLoadingView';

export interface RootNavigatorProps {
  onRequestChangeBackendUrl?: () => void;
}

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: palette.background,
    card: palette.background,
    primary: palette.accent,
  },
};

// The browser tab shows the route's title; Home has none and shows the app's name.
const documentTitle = {
  formatter: (options?: { title?: string }) => options?.title || 'Zorbex',
};

// The session itself moves the user on after a login.
const ignoreLoginSuccess = () => {};

/** The startup gate: loading view, login screen alone, or the main stack starting at Home. */
export function RootNavigator({ onRequestChangeBackendUrl }: RootNavigatorProps) {
  const { loading, loginRequired, hasValidSession, refreshAuthConfig } = useAuth();
  useEffect(() => forgetScreenAddress, []);

  let content;
  if (loading) {
    content = (
      <StartupLoadingView
        onRetry={() => void refreshAuthConfig()}
        onChangeBackendUrl={onRequestChangeBackendUrl}
      />
    );
  } else if (loginRequired && !hasValidSession) {
    content = (
      <LoginScreen
        onLoginSuccess={ignoreLoginSuccess}
        onRequestChangeBackendUrl={onRequestChangeBackendUrl}
      />
    );
  } else {
    content = <MainStack onRequestChangeBackendUrl={onRequestChangeBackendUrl} />;
  }

  return (
    <NavigationContainer theme={navigationTheme} documentTitle={documentTitle} linking={linking}>
      {content}
    </NavigationContainer>
  );
}
