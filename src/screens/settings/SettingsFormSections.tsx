/*
 * Supplies the form pieces for the general and the tunnel settings, plus a read-only variant of
 * the general ones. The editable pieces are fully controlled: values come in through form, and a
 * change goes out through onEdit as an object holding just the changed member. Nothing is kept,
 * checked or saved here, so the owner has to merge the change and pass the new form back, or the
 * control keeps showing the old value.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { palette } from '../../base/palette';
import { MIN_TOUCH } from '../../components/touchTarget';
import { selectedState } from '../../platform/selectionState';
import { THEME_OPTIONS, WEBSITE_NAME_MAX_LENGTH, type SettingsFormValues } from './settingsRules';

// The editable and read-only parts of the settings screen's Settings section.

export type FormPartProps = {
  form: SettingsFormValues;
  /**
   * Receives a partial object, for example { theme: 'dark' }. It has to be merged into the form,
   * since replacing the form with it would lose the other members.
   */
  onEdit: (changes: Partial<SettingsFormValues>) => void;
};

/**
 * The toggle sends the opposite of the value in the current form, so it relies on the owner
 * rendering again after an edit. Typing in the name field stops at WEBSITE_NAME_MAX_LENGTH. A
 * theme that equals none of THEME_OPTIONS leaves the theme buttons unmarked.
 */
export function GeneralSettingsForm({ form, onEdit }: FormPartProps) {
  return (
    <View>
      <Text style={styles.label}>Website name</Text>
      <TextInput
        value={form.websiteName}
        onChangeText={(websiteName) => onEdit({ websiteName })}
        placeholder="Website name"
        placeholderTextColor={palette.dimText}
        maxLength={WEBSITE_NAME_MAX_LENGTH}
        accessibilityLabel="Website name"
        style={styles.input}
      />
      <View style={styles.row}>
        <Text style={styles.text}>Auto-play video</Text>
        <ToggleButton
          label="Toggle auto-play video"
          on={form.autoPlayVideo}
          onText="On"
          offText="Off"
          onPress={() => onEdit({ autoPlayVideo: !form.autoPlayVideo })}
        />
      </View>
      <Text style={styles.label}>Theme</Text>
      <View style={styles.options}>
        {THEME_OPTIONS.map((theme) => (
          <Pressable
            key={theme}
            accessibilityRole="button"
            accessibilityLabel={theme}
            {...selectedState(form.theme === theme)}
            onPress={() => onEdit({ theme })}
            style={[styles.option, form.theme === theme && styles.highlighted]}
          >
            <Text style={styles.buttonText}>{theme}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The settings arrive untyped, so both members are checked before drawing, and one that is not a
 * non-empty string leaves out its line. { websiteName: '', theme: 'dark' } draws just "Theme:
 * dark", and an empty object draws nothing.
 */
export function ReadOnlyGeneralSettings({ settings }: { settings: Record<string, unknown> }) {
  const { websiteName, theme } = settings;
  return (
    <View>
      {typeof websiteName === 'string' && websiteName !== '' ? (
        <Text style={styles.text}>{websiteName}</Text>
      ) : null}
      {typeof theme === 'string' && theme !== '' ? (
        <Text style={styles.text}>{`Theme: ${theme}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The token is handed on exactly as typed, spaces included. The field is masked, and
 * capitalisation and correction are off because a keyboard that altered a character would go
 * unnoticed behind the mask.
 */
export function TunnelForm({ form, onEdit }: FormPartProps) {
  return (
    <View>
      <Text style={styles.subheading}>Cloudflare tunnel</Text>
      <View style={styles.row}>
        <Text style={styles.text}>Tunnel enabled</Text>
        <ToggleButton
          label="Toggle cloudflared tunnel"
          on={form.cloudflaredTunnelEnabled}
          onText="Enabled"
          offText="Disabled"
          onPress={() => onEdit({ cloudflaredTunnelEnabled: !form.cloudflaredTunnelEnabled })}
        />
      </View>
      <Text style={styles.label}>Cloudflared token</Text>
      <TextInput
        value={form.cloudflaredToken}
        onChangeText={(cloudflaredToken) => onEdit({ cloudflaredToken })}
        placeholder="Cloudflared token"
        placeholderTextColor={palette.dimText}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        accessibilityLabel="Cloudflared token"
        style={styles.input}
      />
    </View>
  );
}

/**
 * Has no state of its own: on decides the text, the colour and the checked state together, so they
 * cannot disagree.
 */
function ToggleButton(props: {
  /**
   * The spoken name, which stays the same in both states; aria-checked carries the change. It
   * replaces the visible On or Off text for a screen reader.
   */
  label: string;
  on: boolean;
  onText: string;
  offText: string;
  /**
   * Called without the new value, so the caller works out the opposite itself.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={props.label}
      aria-checked={props.on}
      onPress={props.onPress}
      style={[styles.option, props.on && styles.highlighted]}
    >
      <Text style={styles.buttonText}>{props.on ? props.onText : props.offText}</Text>
    </Pressable>
  );
}

/**
 * minHeight instead of a fixed height lets inputs and buttons grow with a larger system font. As
 * in the option arrays above, highlighted has to follow option to override its background.
 */
const styles = StyleSheet.create({
  subheading: { color: palette.text, fontSize: 16, fontWeight: '600', marginTop: 16 },
  text: { color: palette.text, fontSize: 15, marginTop: 4 },
  label: { color: palette.mutedText, fontSize: 13, marginTop: 12, marginBottom: 4 },
  input: {
    backgroundColor: palette.background,
    color: palette.text,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.divider,
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: MIN_TOUCH,
    fontSize: 15,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
  },
  options: { flexDirection: 'row', gap: 8 },
  option: {
    backgroundColor: palette.divider,
    borderRadius: 6,
    paddingHorizontal: 14,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  highlighted: { backgroundColor: palette.accent },
  buttonText: { color: palette.text, fontSize: 15, fontWeight: '600' },
});
