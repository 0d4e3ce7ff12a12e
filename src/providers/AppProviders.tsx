import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';

import { AlertHost } from '../platform/alert';
import { installAnimationDriver } from '../platform/animationDriver';
import { AppErrorBoundary } from './AppErrorBoundary';
import { AppThemeProvider } from './AppThemeProvider';
import { AuthProvider } from './AuthProvider';
import './i18n';
import { LanguageProvider } from './LanguageProvider';
import { queryClient } from './queryClient';
import { connectQueryFocusToAppState } from './queryFocus';
import { SidebarProvider } from './SidebarProvider';
import { SnackbarProvider } from './SnackbarProvider';

/** Every piece of app-wide state, in the order each one needs the others. */
export function AppProviders({ children }: { children: ReactNode }) {
  // Before the kit's first animation below mounts; once per process.
  installAnimationDriver();
  useEffect(() => connectQueryFocusToAppState(), []);

  return (
    <AppErrorBoundary>
      <QueryClientProvider client={queryClient}>
        <AuthProvider>
          <AppThemeProvider>
            <LanguageProvider>
              <SidebarProvider>
                <SnackbarProvider>
                  {children}
                  <AlertHost />
                </SnackbarProvider>
              </SidebarProvider>
            </LanguageProvider>
          </AppThemeProvider>
        </AuthProvider>
      </QueryClientProvider>
    </AppErrorBoundary>
  );
}
