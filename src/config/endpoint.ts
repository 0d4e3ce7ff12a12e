import Constants from 'expo-constants';
import { Platform } from 'react-native';

export const API_TIMEOUT_MS = 15000;

const EMULATOR_HOST = '10.0.2.2';
const FALLBACK_HOST_BASE = 'http://10.0.2.2:5551';
const ENV_NAMES = ['API_BASE_URL', 'ZORBEX_API_BASE_URL'] as const;

// Shown on the setup screen while no server is chosen; the host is made up on purpose.
export const PLACEHOLDER_API_BASE_URL = 'https://zorbex.example.com/api';

const URL_FORM = /^(https?):\/\/([^/?#]+)(\/[^?#]*)?(\?[^#]*)?(#.*)?$/i;

function rewriteEmulatorHost(host: string): string {
  const lower = host.toLowerCase();
  for (const loopback of ['localhost', '127.0.0.1']) {
    if (lower === loopback || lower.startsWith(`${loopback}:`)) {
      return EMULATOR_HOST + host.slice(loopback.length);
    }
  }
  return host;
}

/** The canonical API base URL for `text`, or "" when it is not acceptable. */
export function normalizeApiBaseUrlFor(text: unknown, isAndroid: boolean): string {
  if (typeof text !== 'string') return '';
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const match = URL_FORM.exec(trimmed);
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  let host = match[2].trim();
  if (isAndroid) host = rewriteEmulatorHost(host);
  if (host === '' || /\s/.test(host) || host.includes('@')) return '';

  let path = (match[3] ?? '').replace(/\/{2,}/g, '/').replace(/\/+$/, '');
  if (!path.endsWith('/api')) path += '/api';
  if (!path.startsWith('/')) path = `/${path}`;
  return `${scheme}://${host}${path}`;
}

export function normalizeApiBaseUrl(text: string): string {
  return normalizeApiBaseUrlFor(text, Platform.OS === 'android');
}

type EnvSource = () => Record<string, unknown> | undefined;

function processEnv(): Record<string, unknown> | undefined {
  // Metro inlines only EXPO_PUBLIC_ names; a real process environment exists in Node (tests, tools).
  return typeof process !== 'undefined' && process.env ? process.env : undefined;
}

function buildConfig(): Record<string, unknown> | undefined {
  const extra = Constants.expoConfig?.extra as { buildEnv?: Record<string, unknown> } | undefined;
  return extra?.buildEnv;
}

/** The first non-blank value of the two names, process environment first, then the build. */
export function readEnvironmentValue(
  sources: EnvSource[] = [processEnv, buildConfig],
): string | undefined {
  for (const source of sources) {
    let values: Record<string, unknown> | undefined;
    try {
      values = source();
    } catch {
      continue;
    }
    if (!values) continue;
    for (const name of ENV_NAMES) {
      const value = values[name];
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
  }
  return undefined;
}

/** Only a usable HTTPS value becomes the default; anything else falls back to the placeholder. */
export function computeConfiguredDefault(envValue: string | undefined, isAndroid: boolean): string {
  const normalized = normalizeApiBaseUrlFor(envValue ?? '', isAndroid);
  if (normalized !== '' && /^https:\/\//i.test(normalized)) return normalized;
  return PLACEHOLDER_API_BASE_URL;
}

export const API_BASE_URL = computeConfiguredDefault(
  readEnvironmentValue(),
  Platform.OS === 'android',
);

/**
 * The server requests are sent to. Every change of the runtime base URL makes a new record, so a
 * request can tell by identity whether the world that started it still stands, even when the
 * user picks the same URL again. `chosen` is false between a backend reset and the next save.
 */
export interface RuntimeBackend {
  readonly apiBaseUrl: string;
  readonly chosen: boolean;
  readonly generation: number;
}

let runtimeBackend: RuntimeBackend = Object.freeze({
  apiBaseUrl: API_BASE_URL,
  chosen: true,
  generation: 0,
});

function replaceRuntimeBackend(apiBaseUrl: string, chosen: boolean): void {
  runtimeBackend = Object.freeze({
    apiBaseUrl,
    chosen,
    generation: runtimeBackend.generation + 1,
  });
}

export function getRuntimeBackend(): RuntimeBackend {
  return runtimeBackend;
}

export function getRuntimeApiBaseUrl(): string {
  return runtimeBackend.apiBaseUrl;
}

export function setRuntimeApiBaseUrl(url: string): void {
  replaceRuntimeBackend(url, true);
}

/** Back at the configured default, with no server chosen: the client sends nothing until a save. */
export function forgetRuntimeApiBaseUrl(): void {
  replaceRuntimeBackend(API_BASE_URL, false);
}

export function hostBaseOf(apiBaseUrl: string): string {
  const base = apiBaseUrl.replace(/\/api\/?$/, '');
  return base === '' ? FALLBACK_HOST_BASE : base;
}

export function getRuntimeHostBase(): string {
  return hostBaseOf(runtimeBackend.apiBaseUrl);
}
