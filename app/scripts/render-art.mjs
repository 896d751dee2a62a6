#!/usr/bin/env node
// Renders the app's own art from its SVG sources in app/assets/art to the PNG files the screens
// load from app/assets/images. `--check` renders in memory and fails when a committed PNG is
// missing or differs from what its source gives (run it after editing a source, in CI).
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

// `--assets <dir>` points at another copy of the assets folder (the script's own test uses it).
const assetsFlag = process.argv.indexOf('--assets');
const ASSETS =
  assetsFlag >= 0
    ? path.resolve(process.argv[assetsFlag + 1] ?? '.')
    : path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../assets');

const TOPNAV = ['pit', 'store', 'friends', 'bug', 'star', 'settings', 'logout'];

/** Every picture: its source, its output and the width it is rendered at. */
const ART = [
  { source: 'art/clocks.svg', output: 'images/clocks.png', width: 256 },
  { source: 'art/egg.svg', output: 'images/egg.png', width: 256 },
  { source: 'art/chick.svg', output: 'images/chick.png', width: 256 },
  { source: 'art/flame.svg', output: 'images/fire_sprite.png', width: 1872, sprite: true },
  ...TOPNAV.map((name) => ({
    source: `art/topnav/${name}.svg`,
    output: `images/topnav/${name}.png`,
    // Four device pixels per point of the ribbon's 26 pt icons.
    width: 104,
  })),
];

// The flame strip: 72 frames of 26 x 36 played over 3 s. Each layer sways and stretches about
// the flame's base with whole numbers of cycles per loop, so the last frame runs into the first.
const FRAMES = 72;
const CELL = { width: 26, height: 36 };
const BASE = { x: 13, y: 34 };
const LAYERS = [
  {
    id: 'outer',
    sway: 4,
    swayCycles: 2,
    swayPhase: 0,
    stretch: 0.06,
    stretchCycles: 3,
    stretchPhase: 0.5,
  },
  {
    id: 'mid',
    sway: 6,
    swayCycles: 3,
    swayPhase: 1.0,
    stretch: 0.09,
    stretchCycles: 4,
    stretchPhase: 1.3,
  },
  {
    id: 'core',
    sway: 7,
    swayCycles: 4,
    swayPhase: 2.0,
    stretch: 0.12,
    stretchCycles: 5,
    stretchPhase: 0.2,
  },
];

function round(value) {
  return Math.round(value * 1000) / 1000;
}

function spriteSvg(flame) {
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(flame)?.[1];
  if (inner === undefined) throw new Error('flame.svg: no <svg> element');
  for (const layer of LAYERS) {
    if (!inner.includes(`id="${layer.id}"`)) throw new Error(`flame.svg: no layer "${layer.id}"`);
  }
  const frames = [];
  for (let frame = 0; frame < FRAMES; frame++) {
    const t = frame / FRAMES;
    const uses = LAYERS.map((layer) => {
      const angle = layer.sway * Math.sin(2 * Math.PI * (layer.swayCycles * t) + layer.swayPhase);
      const stretch =
        layer.stretch * Math.sin(2 * Math.PI * (layer.stretchCycles * t) + layer.stretchPhase);
      const sx = 1 - stretch / 2;
      const sy = 1 + stretch;
      const transform =
        `translate(${BASE.x} ${BASE.y}) rotate(${round(angle)}) ` +
        `scale(${round(sx)} ${round(sy)}) translate(${-BASE.x} ${-BASE.y})`;
      return `<use href="#${layer.id}" transform="${transform}"/>`;
    });
    frames.push(
      `<g transform="translate(${frame * CELL.width} 0)" clip-path="url(#cell)">${uses.join('')}</g>`,
    );
  }
  const width = FRAMES * CELL.width;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${CELL.height}" viewBox="0 0 ${width} ${CELL.height}">`,
    `<defs>${inner}<clipPath id="cell" clipPathUnits="userSpaceOnUse"><rect width="${CELL.width}" height="${CELL.height}"/></clipPath></defs>`,
    ...frames,
    '</svg>',
  ].join('\n');
}

function render(entry) {
  const text = readFileSync(path.join(ASSETS, entry.source), 'utf8');
  const svg = entry.sprite ? spriteSvg(text) : text;
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: entry.width },
    font: { loadSystemFonts: false },
    background: 'rgba(0, 0, 0, 0)',
  });
  return resvg.render().asPng();
}

function main() {
  const check = process.argv.includes('--check');
  const stale = [];
  for (const entry of ART) {
    const png = render(entry);
    const target = path.join(ASSETS, entry.output);
    if (check) {
      if (!existsSync(target) || !readFileSync(target).equals(png)) stale.push(entry.output);
    } else {
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, png);
      console.log(`${entry.source} -> ${entry.output}`);
    }
  }
  if (stale.length > 0) {
    console.error(
      `out of step with their sources: ${stale.join(', ')}\nrun: node app/scripts/render-art.mjs`,
    );
    process.exit(1);
  }
}

main();
