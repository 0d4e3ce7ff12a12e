/**
 * Writes into an exported web build's index.html a request for the second script (the
 * providers and screens) that starts while the first script is still on its way, when a backend
 * URL is stored: the page then goes on to the library, which waits for both. Without a stored URL
 * the setup screen draws from the first script alone, so nothing is asked for early.
 *
 *   npx tsx scripts/preloadSecondScript.ts [DIR]     (DIR defaults to dist)
 *
 * `npm run build:web` runs it after the export; the benches run it on their own builds.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { BACKEND_STORE_ID, BACKEND_URL_KEY, STORE_PROBE_KEY } from '../src/config/storeKeys';

const SCRIPTS_DIR = '_expo/static/js/web';
const SECOND_SCRIPT = /^ConnectedApp-[0-9a-f]+\.js$/;
const MARK = 'data-second-script-preload';

/** The inline script that asks for `src` when a backend URL is stored. */
export function preloadSnippet(src: string): string {
  const key = JSON.stringify(`${BACKEND_STORE_ID}:${BACKEND_URL_KEY}`);
  const probe = JSON.stringify(`${BACKEND_STORE_ID}:${STORE_PROBE_KEY}`);
  // The device store's own test: storage that fails its probe write holds nothing for the app,
  // and a page without storage asks for nothing.
  const body =
    `try{var s=localStorage;s.setItem(${probe},'1');var w=s.getItem(${probe})==='1';` +
    `s.removeItem(${probe});if(w&&s.getItem(${key})!==null){` +
    `var l=document.createElement('link');l.rel='preload';l.as='script';l.fetchPriority='low';` +
    `l.href=${JSON.stringify(src)};document.head.appendChild(l)}}catch(e){}`;
  return `<script ${MARK}>${body}</script>`;
}

/** `html` with the snippet for `src` at the end of its head, in place of an earlier one. */
export function withSecondScriptPreload(html: string, src: string): string {
  const without = html.replace(new RegExp(`<script ${MARK}>[^<]*</script>`, 'g'), '');
  if (!without.includes('</head>')) throw new Error('index.html has no </head>');
  return without.replace('</head>', `${preloadSnippet(src)}</head>`);
}

export function addSecondScriptPreload(outputDir: string): void {
  const names = readdirSync(path.join(outputDir, SCRIPTS_DIR)).filter((name) =>
    SECOND_SCRIPT.test(name),
  );
  if (names.length !== 1) {
    throw new Error(
      `Expected one second script in ${outputDir}/${SCRIPTS_DIR}, found ${names.length}`,
    );
  }
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  writeFileSync(indexFile, withSecondScriptPreload(html, `/${SCRIPTS_DIR}/${names[0]}`));
}

if (require.main === module) {
  addSecondScriptPreload(path.resolve(process.argv[2] ?? 'dist'));
}
