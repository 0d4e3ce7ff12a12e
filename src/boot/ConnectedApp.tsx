import { resetBackend } from '../config/resetBackend';
import { RootNavigator } from '../navigation/RootNavigator';
import { AppProviders } from '../providers/AppProviders';
import { queryClient } from '../providers/queryClient';
import { forgetSessionPlayerChoices } from '../providers/sessionPlayerChoices';
import { forgetSessionPlaybackRate } from '../providers/sessionSpeed';
import { forgetThumbnailRateLimit, forgetVideoListValidator } from '../repositories';

export interface ConnectedAppProps {
  onRequestChangeBackendUrl: () => void;
}

/**
 * Everything that runs once a server is known: the app-wide providers and the navigator. On the
 * web this module is the root of the second script.
 */
export function ConnectedApp({ onRequestChangeBackendUrl }: ConnectedAppProps) {
  return (
    <AppProviders>
      <RootNavigator onRequestChangeBackendUrl={onRequestChangeBackendUrl} />
    </AppProviders>
  );
}

/**
 * Forgets the server with the app-wide query cache, which lives in this module's script, the
 * player's choices of its session, a rate limit it put on thumbnail signing and the validator
 * of its list (which holds that list in memory).
 */
export const resetCurrentBackend = () => {
  forgetSessionPlaybackRate();
  forgetSessionPlayerChoices();
  forgetThumbnailRateLimit();
  forgetVideoListValidator();
  return resetBackend(queryClient);
};
