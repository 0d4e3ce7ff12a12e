import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { failureMessageOf } from '../../base/failureMessage';
import { headingProps } from '../../platform/headingLevel';
import { LoadingState } from '../../components/LoadingState';
import { palette } from '../../base/palette';
import { MIN_TOUCH } from '../../components/touchTarget';
import { isWebUrl, openWebUrl } from '../../platform/openUrl';
import { useAuth } from '../../providers/authContext';
import { useLanguage } from '../../providers/languageContext';
import { LOCALE_LABEL_KEYS, normalizeLocaleCode, type LocaleCode } from '../../providers/locale';
import { useSnackbar } from '../../providers/SnackbarProvider';
import {
  useSettingsQuery,
  useSaveSettings,
  useSystemVersionQuery,
  type SystemVersion,
} from '../../repositories';
import { LanguageChooser } from './LanguageChooser';
import { GeneralSettingsForm, ReadOnlyGeneralSettings, TunnelForm } from './SettingsFormSections';
import {
  buildSettingsChangeSet,
  getEmptyFormValues,
  getServerFormValues,
  getSettingsPermissions,
  isSaveEnabled,
  type SettingsFormValues,
} from './settingsRules';
import { wordApart } from '../../platform/wordApart';

export type SettingsScreenProps = {
  /** Resets the backend and returns to the setup screen; the button shows only when given. */
  onRequestChangeBackendUrl?: () => void;
};

const WIDE_MIN_WIDTH = 600;
const WARNING_COLOR = palette.warning;

type VersionInfo = {
  currentVersion: string;
  latestVersion: string;
  releaseUrl: string | undefined;
};

function readVersion(data: SystemVersion | null | undefined): VersionInfo | undefined {
  if (!data) return undefined;
  const text = (value: string | number | undefined) => (value === undefined ? '—' : String(value));
  return {
    currentVersion: text(data.currentVersion),
    latestVersion: text(data.latestVersion),
    releaseUrl: data.hasUpdate && isWebUrl(data.releaseUrl) ? data.releaseUrl : undefined,
  };
}

export function SettingsScreen({ onRequestChangeBackendUrl }: SettingsScreenProps) {
  const { t } = useTranslation();
  const { role, loginRequired, logout } = useAuth();
  const { language, setLanguage } = useLanguage();
  const { show, showError } = useSnackbar();
  const { width } = useWindowDimensions();
  const settingsQuery = useSettingsQuery();
  const versionQuery = useSystemVersionQuery();
  const saveSettings = useSaveSettings();

  const permissions = getSettingsPermissions(role, loginRequired);
  const settings: unknown = settingsQuery.data;
  const hasSettings = settings !== undefined;
  const interfaceLanguage = normalizeLocaleCode(language);

  const [form, setForm] = useState<SettingsFormValues>(() => getEmptyFormValues(language));
  const [filledFrom, setFilledFrom] = useState<{ at: number; language: LocaleCode } | null>(null);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | undefined>(undefined);

  // A new answer, or a new interface language, refills the whole form from the server.
  if (
    hasSettings &&
    (filledFrom?.at !== settingsQuery.dataUpdatedAt || filledFrom.language !== interfaceLanguage)
  ) {
    setFilledFrom({ at: settingsQuery.dataUpdatedAt, language: interfaceLanguage });
    setForm(getServerFormValues(settings, interfaceLanguage));
  }

  const serverValues = useMemo(
    () => (hasSettings ? getServerFormValues(settings, interfaceLanguage) : undefined),
    [hasSettings, settings, interfaceLanguage],
  );
  const changeSet = buildSettingsChangeSet(form, serverValues, permissions);
  const saveEnabled = isSaveEnabled({
    saveAreaShown: permissions.saveAreaShown,
    changeSet,
    role,
    loginRequired,
    saving,
  });

  const edit = (changes: Partial<SettingsFormValues>) =>
    setForm((prev) => ({ ...prev, ...changes }));

  const onSave = () => {
    if (!saveEnabled) return;
    const changes = changeSet;
    setSaving(true);
    setSaveError(undefined);
    saveSettings(changes).then(
      () => {
        if (changes.language !== undefined) setLanguage(changes.language);
        show('Settings saved.');
        setSaving(false);
      },
      (error: unknown) => {
        const message = failureMessageOf(error) ?? 'Failed to save settings';
        showError(message);
        setSaveError(message);
        setSaving(false);
      },
    );
  };

  const onLogout = () => {
    // The session is dropped whatever the server answers; nothing to report here.
    logout().catch(() => undefined);
  };

  const refetchBoth = () => {
    void settingsQuery.refetch();
    void versionQuery.refetch();
  };

  if (settingsQuery.isLoading && versionQuery.isLoading) {
    return (
      <View style={styles.screen}>
        <LoadingState text={t('loading')} />
      </View>
    );
  }

  const wide = width >= WIDE_MIN_WIDTH;
  const sectionStyle: ViewStyle[] = [
    styles.section,
    wide ? styles.sectionWide : styles.sectionNarrow,
  ];
  const loadError =
    settingsQuery.isError || versionQuery.isError
      ? (failureMessageOf(settingsQuery.error) ??
        failureMessageOf(versionQuery.error) ??
        'Failed to load settings')
      : undefined;
  const version = readVersion(versionQuery.data);
  const shownLanguage = permissions.mayEditGeneral ? form.language : interfaceLanguage;
  const languageLabel = t(LOCALE_LABEL_KEYS[shownLanguage]);
  const settingsRecord =
    settings !== null && typeof settings === 'object' ? (settings as Record<string, unknown>) : {};

  const accountSection = (
    <View style={sectionStyle}>
      <Text style={styles.sectionTitle} {...headingProps(2)}>
        {t('account')}
      </Text>
      <Text style={styles.text}>{`Role: ${role ?? '—'}`}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('logOut')}
        onPress={onLogout}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{t('logOut')}</Text>
      </Pressable>
      {onRequestChangeBackendUrl ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change backend URL"
          onPress={onRequestChangeBackendUrl}
          style={[styles.button, styles.warningButton]}
        >
          <Text style={[styles.buttonText, styles.warningText]}>Change backend URL</Text>
        </Pressable>
      ) : null}
    </View>
  );
  const languageSection = (
    <View style={sectionStyle}>
      <Text style={styles.sectionTitle} {...headingProps(2)}>
        {t('language')}
      </Text>
      {permissions.mayEditGeneral ? (
        <Pressable
          accessibilityRole="button"
          // Begins with what the row shows, both lines, so the words a user sees are the name
          // to say; the hint is part of them, so it is not read a second time.
          accessibilityLabel={`${languageLabel}, Tap to change, ${t('language')}`}
          onPress={() => setChooserOpen(true)}
          style={styles.languageRow}
        >
          <Text style={styles.text}>{wordApart(languageLabel)}</Text>
          <Text style={styles.hint}>Tap to change</Text>
        </Pressable>
      ) : (
        <Text style={styles.text}>{languageLabel}</Text>
      )}
    </View>
  );
  const settingsSection = hasSettings ? (
    <View style={[styles.section, styles.sectionFull]}>
      <Text style={styles.sectionTitle} {...headingProps(2)}>
        {t('settings')}
      </Text>
      {permissions.mayEditGeneral ? (
        <GeneralSettingsForm form={form} onEdit={edit} />
      ) : (
        <ReadOnlyGeneralSettings settings={settingsRecord} />
      )}
      {permissions.mayEditTunnel ? <TunnelForm form={form} onEdit={edit} /> : null}
      {permissions.saveAreaShown ? (
        <View style={styles.saveArea}>
          {saveError !== undefined ? <Text style={styles.saveError}>{saveError}</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Save settings"
            aria-busy={saving}
            disabled={!saveEnabled}
            onPress={onSave}
            style={[styles.button, styles.saveButton, !saveEnabled && styles.dimmed]}
          >
            <Text style={styles.buttonText}>{saving ? 'Saving…' : 'Save'}</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  ) : null;
  const aboutSection =
    version !== undefined ? (
      <View style={sectionStyle}>
        <Text style={styles.sectionTitle} {...headingProps(2)}>
          {t('about')}
        </Text>
        <Text style={styles.text}>{`Current: ${version.currentVersion}`}</Text>
        <Text style={styles.text}>{`Latest: ${version.latestVersion}`}</Text>
        {version.releaseUrl !== undefined ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Open release"
            onPress={() => void openWebUrl(version.releaseUrl)}
            style={styles.linkTouch}
          >
            <Text style={styles.link}>Open release</Text>
          </Pressable>
        ) : null}
      </View>
    ) : null;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={[styles.page, wide && styles.pageWide]}>
        {loadError !== undefined ? (
          <View style={styles.banner}>
            <Text style={styles.bannerText} accessibilityRole="alert">
              {loadError}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retry"
              onPress={refetchBoth}
              style={styles.bannerButton}
            >
              <Text style={styles.buttonText}>Retry</Text>
            </Pressable>
          </View>
        ) : null}

        <View style={styles.grid}>
          {accountSection}
          {languageSection}
          {/* Wide: the small sections share the first row and Settings spans the next. */}
          {wide ? aboutSection : settingsSection}
          {wide ? settingsSection : aboutSection}
        </View>
      </View>

      <LanguageChooser
        visible={chooserOpen && permissions.mayEditGeneral}
        selected={form.language}
        onSelect={(code) => {
          edit({ language: code });
          setChooserOpen(false);
        }}
        onClose={() => setChooserOpen(false)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  content: { padding: 16, paddingBottom: 40 },
  page: { width: '100%' },
  pageWide: { maxWidth: 960, alignSelf: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  section: {
    backgroundColor: palette.card,
    borderRadius: 8,
    padding: 16,
  },
  sectionWide: { flexGrow: 1, flexBasis: 280, minWidth: 280 },
  sectionNarrow: { flexBasis: '100%', flexGrow: 1 },
  sectionFull: { flexBasis: '100%', flexGrow: 1 },
  sectionTitle: { color: palette.text, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  text: { color: palette.text, fontSize: 15, marginTop: 4 },
  hint: { color: palette.mutedText, fontSize: 13, marginTop: 4 },
  languageRow: { paddingVertical: 4, minHeight: MIN_TOUCH, justifyContent: 'center' },
  button: {
    backgroundColor: palette.accent,
    borderRadius: 6,
    paddingHorizontal: 16,
    minHeight: MIN_TOUCH,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  warningButton: { backgroundColor: WARNING_COLOR },
  // White on the amber reads at about 2:1; dark text keeps the button legible.
  warningText: { color: palette.background },
  saveArea: { marginTop: 16 },
  saveButton: { alignSelf: 'flex-start', minWidth: 120 },
  saveError: { color: palette.error, fontSize: 14 },
  dimmed: { opacity: 0.5 },
  buttonText: { color: palette.text, fontSize: 15, fontWeight: '600' },
  link: { color: palette.link, fontSize: 15, textDecorationLine: 'underline' },
  linkTouch: { minHeight: MIN_TOUCH, justifyContent: 'center', marginTop: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.errorSurface,
    borderRadius: 8,
    padding: 12,
    marginBottom: 12,
  },
  bannerText: { color: palette.error, flex: 1, fontSize: 14 },
  bannerButton: {
    backgroundColor: palette.accent,
    borderRadius: 6,
    paddingHorizontal: 14,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    marginLeft: 12,
  },
});
