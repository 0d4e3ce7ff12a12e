/**
 * The tunnel token is a secret: its field is masked, it is never drawn as text, and editing and
 * saving it sends it to the server only, never to device storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { installScreenHarness, settle } from '../../fuzz/screenHarness';
import { SettingsScreen } from './SettingsScreen';

const { runCase } = installScreenHarness();

/**
 * Both tokens fit the pattern tok-(OLD|NEW)-secret, so the single check at the end of the test
 * catches either one.
 */
const OLD_TOKEN = 'tok-OLD-secret-1234';
const NEW_TOKEN = 'tok-NEW-secret-5678';

const ok = (body: unknown) => ({ body, wire: { status: 200, envelope: true } });

test.each(['admin', 'visitor'] as const)(
  'the %s edits the token in a masked field and it reaches only the server',
  async (role) => {
    // The spies are in place before the screen is rendered, so a write made while the settings
    // load is recorded as well as one made on saving.
    const stored = [
      jest.spyOn(AsyncStorage, 'setItem'),
      jest.spyOn(AsyncStorage, 'multiSet'),
      jest.spyOn(AsyncStorage, 'mergeItem'),
    ];
    await runCase({
      ui: <SettingsScreen onRequestChangeBackendUrl={() => {}} />,
      role,
      answers: {
        settings: ok({
          cloudflaredTunnelEnabled: true,
          cloudflaredToken: OLD_TOKEN,
          theme: 'dark',
        }),
        version: ok({ currentVersion: '1.0.0', latestVersion: '1.0.0', hasUpdate: false }),
        write: ok({ success: true, settings: { cloudflaredToken: NEW_TOKEN } }),
      },
      // queryByText looks at drawn text and not at a field's value, so the token inside the masked
      // input does not count as a hit. The second look comes after the save because the server's
      // answer repeats the new token.
      inspect: async (server) => {
        const field = screen.getByLabelText('Cloudflared token');
        expect(field.props.secureTextEntry).toBe(true);
        expect(screen.queryByText(new RegExp(OLD_TOKEN))).toBeNull();
        fireEvent.changeText(field, NEW_TOKEN);
        fireEvent.press(screen.getByRole('button', { name: 'Save settings' }));
        await settle(() => false);
        expect(screen.queryByText(new RegExp(NEW_TOKEN))).toBeNull();
        const save = server.requests.find((r) => r.method === 'PATCH');
        expect(save?.path).toBe('/settings');
        // The body has the edited member alone; the theme and the tunnel flag that the server sent
        // are not echoed back.
        expect(JSON.parse(save?.body ?? '{}')).toEqual({ cloudflaredToken: NEW_TOKEN });
      },
    });
    // Each recorded call is serialised whole, so a token nested inside a stored object or JSON
    // string is found too.
    for (const spy of stored) {
      for (const call of spy.mock.calls) {
        expect(JSON.stringify(call)).not.toMatch(/tok-(OLD|NEW)-secret/);
      }
    }
  },
);
