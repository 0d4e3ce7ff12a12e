import { useAuth } from '../providers/authContext';
import { useSettingsQuery } from '../repositories/settings';
import { getSiteTitle } from './topBarRules';

export function useSiteTitle(): string {
  const { passwordEnabled } = useAuth();
  const { data } = useSettingsQuery();
  return getSiteTitle(
    (data as { websiteName?: unknown } | undefined)?.websiteName,
    passwordEnabled?.websiteName,
  );
}
