// Renders every SVG under assets/pictures/ to the PNG of the same path under public/
// (assets/pictures/static/tabbar/home.svg -> public/static/tabbar/home.png). The SVG's width
// and height give the picture's size; a file may ask for a larger scale with data-scale="2".
// Each PNG is then squeezed by encode.ts (a palette wherever it looks the same). The home tab's
// robot (assets/lottie/home_bot.ts) is built along with them. Run with `npm run assets`, or
// `npm run assets <part-of-path>` for some ("lottie" for the robot); the output is committed.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { encodePicture } from './encode';
import { writeHomeBot } from './lottie/home_bot';

const here = dirname(fileURLToPath(import.meta.url));
const srcRoot = join(here, 'pictures');
const outRoot = join(here, '..', 'public');

function* svgFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* svgFiles(p);
    else if (name.endsWith('.svg')) yield p;
  }
}

export function renderSvg(svg: string): Buffer {
  const scale = Number(/data-scale="([\d.]+)"/.exec(svg)?.[1] ?? '1');
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1] ?? '0');
  const r = new Resvg(svg, {
    fitTo: width ? { mode: 'width', value: Math.round(width * scale) } : { mode: 'original' },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  return r.render().asPng();
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  let n = 0;
  let palette = 0;
  for (const file of svgFiles(srcRoot)) {
    const rel = relative(srcRoot, file);
    if (only.length && !only.some((o) => rel.includes(o))) continue;
    const out = join(outRoot, rel.replace(/\.svg$/, '.png'));
    mkdirSync(dirname(out), { recursive: true });
    const picture = await encodePicture(renderSvg(readFileSync(file, 'utf8')));
    writeFileSync(out, picture.bytes);
    n++;
    if (picture.palette) palette++;
  }
  console.log(`rendered ${n} pictures (${palette} with a palette)`);
  if (!only.length || only.some((o) => 'lottie/home_bot'.includes(o))) await writeHomeBot();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
