import { RootNavigator } from './navigation/RootNavigator';
import { AppProviders } from './providers/AppProviders';

export interface ConnectedAppProps {
  onRequestChangeBackendUrl: () => void;
}

/** Everything that runs once a server is known: the app-wide providers and the navigator. */
export function ConnectedApp({ onRequestChangeBackendUrl }: ConnectedAppProps) {
  return (
    <AppProviders>
      <RootNavigator onRequestChangeBackendUrl={onRequestChangeBackendUrl} />
    </AppProviders>
  );
}
