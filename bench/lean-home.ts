import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startPageMarkup } from '../scripts/start-page-plugin.ts';
import { BENCH_PREFIX } from './static-pages.ts';

export const LEAN_HOME_PAGE = 'lean-home.html';

/** The faces home shows: Hind Siliguri at regular weight (Bengali and Latin) and the icons. */
const HOME_FACES = /font-family:\s*['"]?(?:Hind Siliguri['"]?;[^}]*font-weight:\s*400|AppIcons)\b/;

/**
 * The start page's own stylesheet, minus the faces home never draws text in
 * (bold, the Kalpurush slot). Other rules of other screens stay: the
 * browser matches them against nothing, which costs it next to nothing.
 */
async function homeCss(site: string, startPage: string): Promise<string> {
  const inline = /<style>([\s\S]*?)<\/style>/.exec(startPage)?.[1];
  // A build that links its stylesheet (an earlier one, measured with BENCH_DIST) has it in static/, as deep as this page.
  const linked = /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"/.exec(startPage)?.[1];
  if (inline === undefined && linked === undefined) throw new Error('the start page has no stylesheet');
  const css = inline?.replace(/url\((['"]?)\.\//g, 'url($1../') ?? (await readFile(join(site, linked!), 'utf8'));
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => (HOME_FACES.test(face) ? face : ''));
}

/**
 * The lean static page of home, what a hand-written page would hold: the
 * same markup (drawn by the code the build uses), the CSS inline, the
 * Bengali web face and the banner preloaded, and no script at all.
 */
export async function writeLeanHome(site: string): Promise<void> {
  const startPage = await readFile(join(site, 'index.html'), 'utf8');
  const page = `<!doctype html>
<html lang="en" dir="ltr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ছবিসহ Vellanor</title>
<meta name="description" content="Illustrated health advice in Bengali, for phones.">
<link rel="icon" href="../assets/icon/favicon.ico">
<link rel="preload" href="../assets/imgs/sastho-home.jpg" as="image" fetchpriority="high">
<link rel="preload" href="../assets/fonts/hind-siliguri-bengali-400.woff2" as="font" type="font/woff2" crossorigin>
<link rel="preload" href="../assets/fonts/icons.woff2" as="font" type="font/woff2" crossorigin>
<style>${await homeCss(site, startPage)}</style>
</head>
<body>
<div id="app">${startPageMarkup()}</div>
</body>
</html>
`;
  await writeFile(join(site, BENCH_PREFIX, LEAN_HOME_PAGE), page);
}
