import { useAuth } from '../providers/authContext';
import { getSiteTitle } from './topBarRules';

export function useSiteTitle(): string {
  const { passwordEnabled } = useAuth();
  return getSiteTitle(undefined, passwordEnabled?.websiteName);
}
