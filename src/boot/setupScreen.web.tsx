/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentProps } from 'react';

import type * as Setup from '../screens/setup/BackendUrlSetupScreen';

type SetupScreen = typeof Setup.BackendUrlSetupScreen;
let screen: SetupScreen | undefined;

/**
 * The setup screen, whose module runs the first time it is drawn: with a URL stored the home
 * screen comes first, and the first script need not run a screen that may never show.
 */
export function BackendUrlSetupScreen(props: ComponentProps<SetupScreen>) {
  screen ??= (require('../screens/setup/BackendUrlSetupScreen') as typeof Setup)
    .BackendUrlSetupScreen;
  const Loaded = screen;
  return <Loaded {...props} />;
}
