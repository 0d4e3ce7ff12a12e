import Constants from 'expo-constants';
import { Platform } from 'react-native';

export const API_TIMEOUT_MS = 15000;

const EMULATOR_HOST = '10.0.2.2';
const FALLBACK_HOST_BASE = 'http://10.0.2.2:5551';
const ENV_NAMES = ['API_BASE_URL', 'ZORBEX_API_BASE_URL'] as const;

// Shown on the setup screen while no server is chosen; the host is made up on purpose.
export const PLACEHOLDER_API_BASE_URL = 'https://zorbex.example.com/api';

const URL_FORM = /^(https?):\/\/([^/?#]+)(\/[^?#]*)?(\?[^#]*)?(#.*)?$/i;

// C0 and C1 controls, DEL, and the bidi controls that make a host read as another name. The
// browser's URL parser drops some controls silently, so they are refused before it sees them.
const FORBIDDEN_CHARACTER = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const PORT_SUFFIX = /:(\d+)$/;

function hasUsablePort(host: string): boolean {
  // "[::1]" has colons of its own; only digits after the last one, past any bracket, are a port.
  const afterAddress = host.startsWith('[') ? host.slice(host.indexOf(']') + 1) : host;
  const port = PORT_SUFFIX.exec(afterAddress);
  if (!port) return true;
  const value = Number(port[1]);
  return value >= 1 && value <= 65535;
}

function isWellFormedText(text: string): boolean {
  try {
    // Throws on an unpaired surrogate, which no parser can turn into a host.
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

function parsesAsUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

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
  if (FORBIDDEN_CHARACTER.test(trimmed) || !isWellFormedText(trimmed)) return '';
  const match = URL_FORM.exec(trimmed);
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  let host = match[2].trim();
  if (isAndroid) host = rewriteEmulatorHost(host);
  if (host === '' || /\s/.test(host) || host.includes('@')) return '';
  // U+FFFD is what a text field makes of a lone surrogate; the full URL parser refuses it in a
  // host, Android's lighter one does not.
  if (!hasUsablePort(host) || host.includes('\ufffd')) return '';

  let path = (match[3] ?? '').replace(/\/{2,}/g, '/').replace(/\/+$/, '');
  if (!path.endsWith('/api')) path += '/api';
  if (!path.startsWith('/')) path = `/${path}`;
  const result = `${scheme}://${host}${path}`;
  return parsesAsUrl(result) ? result : '';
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
