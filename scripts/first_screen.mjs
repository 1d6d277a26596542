// The web export's own first screen: drawn from index.html before any script has arrived, then
// taken over by the app (src/platform/first_screen/first_screen.ts removes it once the app has
// drawn its own screen beneath). A first visit sees the introduction's first page, a returning
// shopper the camera tab's frame (its page and the tab bar), chosen by a small inline script that
// reads the flag the app keeps in localStorage. The markup copies the app's layout (flex shares,
// sizes, colours, fonts) so that the hand-over moves nothing; the texts come from the message
// catalogue, in English, Spanish and Catalan, the one shown picked by `<html lang>`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

import {
  firstScreenChunks,
  firstScreenElementId,
  firstScreenScript,
} from './first_screen_script.mjs';
import { root } from './lib.mjs';

const languages = ['en', 'es', 'ca'];

/** The message catalogue's tables, by language, read from the app's sources. */
function catalogue() {
  // Loaded here: this module is imported before the dependencies are installed.
  const { buildSync } = createRequire(import.meta.url)('esbuild');
  const tables = {
    en: 'messages_en_us.ts',
    es: 'messages_es.ts',
    ca: 'messages_ca.ts',
  };
  const result = {};
  for (const [language, file] of Object.entries(tables)) {
    const { outputFiles } = buildSync({
      entryPoints: [join(root, 'src', 'resources', 'l10n', file)],
      bundle: true,
      format: 'cjs',
      platform: 'node',
      write: false,
      logLevel: 'silent',
    });
    const module = { exports: {} };
    new Function('module', 'exports', outputFiles[0].text)(module, module.exports);
    result[language] = module.exports.messages;
  }
  return result;
}

const escapeHtml = (text) =>
  String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );

/** One text in every language; CSS shows the one of `<html lang>`. */
const said = (messages, key) =>
  languages.map((l) => `<span lang="${l}">${escapeHtml(messages[l][key])}</span>`).join('');

// The tab bar's icons, as the icon font's code points (its glyph map names them).
const tabIcons = ['camera-alt', 'search', 'history', 'settings'];
const tabLabels = ['camera', 'search', 'history', 'settings'];

function iconGlyphs() {
  const map = JSON.parse(
    readFileSync(
      join(
        root,
        'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
      ),
      'utf8',
    ),
  );
  return tabIcons.map((name) => `&#x${map[name].toString(16)};`);
}

// The theme's colours (src/ui/theme/app_theme.ts).
const colours = {
  screen: '#f5f8fa',
  darkAccent: '#060f4b',
  inactiveDot: '#bcbfd7',
  selectedTab: '#2196f3',
  white: '#ffffff',
};

/** Where the export put a font: its address on the site, found by its file name's start. */
function exportedFile(outputDir, start) {
  const walk = (folder) =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      return entry.isDirectory() ? walk(path) : [path];
    });
  const found = walk(join(outputDir, 'assets')).find((path) =>
    path.split('/').pop().startsWith(start),
  );
  if (found === undefined) throw new Error(`The web export has no ${start}* file.`);
  return `/${relative(outputDir, found)}`;
}

/** The address of a screen's script chunk: Metro names a chunk after the module it starts at. */
function routeChunk(outputDir, name) {
  const folder = join(outputDir, '_expo', 'static', 'js', 'web');
  const found = readdirSync(folder).filter((file) =>
    new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(file),
  );
  if (found.length !== 1)
    throw new Error(`The web export has ${found.length} ${name} chunks, not one.`);
  return `/_expo/static/js/web/${found[0]}`;
}

function criticalCss(fonts) {
  const face = (family, url) =>
    `@font-face{font-family:${family};src:url(${url}) format("truetype");font-display:swap}`;
  const [regular, bold, icons] = fonts;
  return [
    face('Poppins_400Regular', regular),
    face('Poppins_700Bold', bold),
    // The icon font's family as the icon library names it.
    face('material', icons),
    `#${firstScreenElementId}{display:none;position:fixed;inset:0;z-index:1;background:${colours.screen};` +
      `color:#000;letter-spacing:-0.5px;font-family:Poppins_400Regular,sans-serif;pointer-events:none}`,
    `html[data-first-screen=intro] #${firstScreenElementId},html[data-first-screen=main] #${firstScreenElementId}{display:flex;justify-content:center}`,
    // The app's views stay unpainted beneath it (the splash among them), so that nothing the
    // page's own screen covers counts as painted before the app takes over.
    'html[data-first-screen=intro] #root,html[data-first-screen=main] #root{visibility:hidden}',
    `#${firstScreenElementId} [lang]{display:none}`,
    `#${firstScreenElementId} .fs-text,#${firstScreenElementId} .fs-skip,#${firstScreenElementId} .fs-label{visibility:hidden}`,
    `html.fs-fonts #${firstScreenElementId} .fs-text,html.fs-fonts #${firstScreenElementId} .fs-skip,html.fs-fonts #${firstScreenElementId} .fs-label{visibility:visible}`,
    ...languages.map((l) => `html[lang=${l}] #${firstScreenElementId} [lang=${l}]{display:inline}`),
    '.fs-column{display:flex;flex-direction:column;width:100%;max-width:600px;height:100%;position:relative}',
    '.fs-screen{display:none;flex:1;flex-direction:column}',
    'html[data-first-screen=intro] .fs-intro,html[data-first-screen=main] .fs-main{display:flex}',
    // The introduction's page: the animation's share, the text's, the controls below.
    '.fs-page{flex:1;display:flex;flex-direction:column;padding-bottom:60px}',
    '.fs-animation{flex:6 1 0;padding-bottom:24px}',
    '.fs-text{flex:5 1 0;overflow:hidden}',
    '.fs-text-content{margin:16px;display:flex;flex-direction:column;align-items:center}',
    '.fs-title{font-family:Poppins_700Bold,sans-serif;font-size:20px;text-align:center;margin:16px 0 24px;white-space:pre-wrap;overflow-wrap:break-word}',
    '.fs-description{font-size:18px;text-align:center;white-space:pre-wrap;overflow-wrap:break-word}',
    '.fs-controls{position:absolute;left:0;right:0;bottom:0;padding:16px;display:flex;flex-direction:row;align-items:center}',
    '.fs-start,.fs-end,.fs-dots{flex:1;display:flex}',
    '.fs-end{justify-content:flex-end}',
    '.fs-dots{justify-content:center}',
    `.fs-skip{padding:4px 8px;font-family:Poppins_700Bold,sans-serif;font-size:18px;color:${colours.darkAccent}}`,
    `.fs-dot{width:9px;height:9px;border-radius:4.5px;margin:6px;background:${colours.inactiveDot}}`,
    `.fs-dot.fs-current{background:${colours.darkAccent}}`,
    '.fs-arrow{width:40px;height:40px;display:block}',
    // The camera tab: the camera's black page above the tab bar.
    '.fs-camera{flex:1;background:#000}',
    `.fs-tabs{display:flex;flex-direction:row;background:${colours.darkAccent}}`,
    `.fs-tab{flex:1;min-height:56px;display:flex;flex-direction:column;align-items:center;justify-content:center;color:${colours.white}}`,
    `.fs-tab.fs-current{color:${colours.selectedTab}}`,
    '.fs-icon{font-family:material;font-size:24px;line-height:24px;width:24px;height:24px;letter-spacing:0}',
    '.fs-label{font-size:12px;white-space:nowrap}',
    '.fs-current .fs-label{font-size:14px}',
  ].join('');
}

function markup(messages, arrowSvg) {
  const glyphs = iconGlyphs();
  const dots = [0, 1, 2]
    .map((index) => `<div class="fs-dot${index === 0 ? ' fs-current' : ''}"></div>`)
    .join('');
  const tabs = tabLabels
    .map(
      (key, index) =>
        `<div class="fs-tab${index === 0 ? ' fs-current' : ''}"><div class="fs-icon">${glyphs[index]}</div>` +
        `<div class="fs-label">${said(messages, key)}</div></div>`,
    )
    .join('');
  // Hidden from assistive technology and inert: a picture of the screen to come, which the app
  // replaces within moments with the real, working one.
  return (
    `<div id="${firstScreenElementId}" aria-hidden="true" inert><div class="fs-column">` +
    `<div class="fs-screen fs-intro"><div class="fs-page"><div class="fs-animation"></div>` +
    `<div class="fs-text"><div class="fs-text-content">` +
    `<div class="fs-title">${said(messages, 'onboarding_title_1')}</div>` +
    `<div class="fs-description">${said(messages, 'onboarding_description_1')}</div>` +
    `</div></div></div>` +
    `<div class="fs-controls"><div class="fs-start"><div class="fs-skip">${said(messages, 'onboarding_skip')}</div></div>` +
    `<div class="fs-dots">${dots}</div><div class="fs-end">${arrowSvg}</div></div></div>` +
    `<div class="fs-screen fs-main"><div class="fs-camera"></div><div class="fs-tabs">${tabs}</div></div>` +
    `</div></div>`
  );
}

/**
 * Writes the first screen into the exported index.html: the inline script and critical styles
 * in the head, with preloads for the fonts and the scripts the page starts with; the markup
 * first in the body.
 */
export function writeFirstScreen(outputDir) {
  const page = join(outputDir, 'index.html');
  let html = readFileSync(page, 'utf8');
  if (html.includes(`id="${firstScreenElementId}"`)) return;
  const fonts = [
    exportedFile(outputDir, 'Poppins_400Regular.'),
    exportedFile(outputDir, 'Poppins_700Bold.'),
    exportedFile(outputDir, 'MaterialIcons.'),
  ];
  const arrowSvg = readFileSync(join(root, 'assets', 'icons', 'arrow-onboarding.svg'), 'utf8')
    .replace('<svg ', '<svg class="fs-arrow" aria-hidden="true" ')
    .replace(/\s*\n\s*/g, '');
  const hints = fonts
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin>`)
    .join('');
  const firstScripts = {
    intro: [routeChunk(outputDir, firstScreenChunks.intro)],
    main: [routeChunk(outputDir, firstScreenChunks.main)],
    // The translations' texts (English is in the entry), by language.
    es: [routeChunk(outputDir, 'messages_es')],
    ca: [routeChunk(outputDir, 'messages_ca')],
  };
  // The fonts' rules before the script, which asks for them.
  const head =
    `<meta name="verdil-first-scripts" content="${escapeHtml(JSON.stringify(firstScripts))}">` +
    `${hints}<style id="first-screen-style">${criticalCss(fonts)}</style>` +
    `<script>${firstScreenScript}</script>`;
  html = html.replace('<meta charset="utf-8" />', (tag) => `${tag}${head}`);
  html = html.replace('<body>', `<body>${markup(catalogue(), arrowSvg)}`);
  writeFileSync(page, html);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  writeFirstScreen(process.argv[2] ?? 'dist');
  console.log('First screen written into index.html.');
}
