/**
 * The launcher icon and the splash images, rasterised from the one mark (assets/brand/mark.svg) in the
 * theme's colours. The PNGs are committed beside the mark, so a prebuild needs nothing but the checkout;
 * `--check` renders them again and fails when a committed file no longer matches (CI runs it).
 *
 *   npx tsx scripts/generate-assets.ts           # write assets/generated/
 *   npx tsx scripts/generate-assets.ts --check   # compare, write nothing
 */
import { Resvg } from '@resvg/resvg-js';
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  argbFromHex,
  hexFromArgb,
} from '@material/material-color-utilities';
import { readFileSync, writeFileSync, mkdirSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// the seed src/ui/theme.ts builds the app's scheme from; a unit test holds brand.json to the theme
const SEED_COLOUR = '#3949AB';
const MARK_COLOUR = '#3949AB';
const SIZE = 1024;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'assets', 'generated');

type Scheme = { primary: string; surface: string };

function scheme(dark: boolean): Scheme {
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOUR)), dark, 0);
  return {
    primary: hexFromArgb(MaterialDynamicColors.primary.getArgb(s)),
    surface: hexFromArgb(MaterialDynamicColors.surface.getArgb(s)),
  };
}

/** The mark's drawing (everything inside its root element), recoloured. */
function markBody(colour: string): string {
  const svg = readFileSync(join(root, 'assets', 'brand', 'mark.svg'), 'utf8');
  const body = svg.match(/<svg[^>]*>([\s\S]*)<\/svg>\s*$/);
  if (!body) throw new Error('assets/brand/mark.svg: no <svg> root element');
  if (!body[1].includes(MARK_COLOUR))
    throw new Error(`assets/brand/mark.svg: the mark is not drawn in ${MARK_COLOUR}`);
  return body[1].split(MARK_COLOUR).join(colour);
}

/**
 * A square canvas with the mark centred at `scale` of its side. Adaptive icons are 108 dp with the
 * 66 dp circle in the middle always visible; at 0.56 the mark's corners stay well inside that circle.
 */
function canvas(opts: { colour: string; scale: number; background?: string }): string {
  const side = 100 * opts.scale;
  const offset = (100 - side) / 2;
  const background = opts.background ? `<rect width="100" height="100" fill="${opts.background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 100 100">` +
    background +
    `<svg x="${offset}" y="${offset}" width="${side}" height="${side}" viewBox="0 0 100 100">${markBody(opts.colour)}</svg>` +
    `</svg>`
  );
}

function render(svg: string): Buffer {
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render().asPng());
}

function brandAssets(): Record<string, Buffer> {
  const light = scheme(false);
  const dark = scheme(true);
  const brand = {
    seed: SEED_COLOUR,
    iconBackground: SEED_COLOUR,
    splash: {
      light: { background: light.surface, mark: SEED_COLOUR },
      dark: { background: dark.surface, mark: dark.primary },
    },
  };
  return {
    // legacy launchers (Android 7) and the store listing: the full square, the store rounds it
    'icon.png': render(canvas({ colour: '#FFFFFF', scale: 0.62, background: SEED_COLOUR })),
    'adaptive-foreground.png': render(canvas({ colour: '#FFFFFF', scale: 0.56 })),
    // themed icons (Android 13+) use only the alpha of this one and tint it themselves
    'adaptive-monochrome.png': render(canvas({ colour: '#000000', scale: 0.56 })),
    'splash-light.png': render(canvas({ colour: brand.splash.light.mark, scale: 1 })),
    'splash-dark.png': render(canvas({ colour: brand.splash.dark.mark, scale: 1 })),
    'brand.json': Buffer.from(JSON.stringify(brand, null, 2) + '\n'),
  };
}

function main(): void {
  const check = process.argv.includes('--check');
  const stale: string[] = [];
  mkdirSync(outDir, { recursive: true });
  for (const [name, bytes] of Object.entries(brandAssets())) {
    const path = join(outDir, name);
    if (check) {
      if (!existsSync(path) || !readFileSync(path).equals(bytes)) stale.push(name);
    } else {
      writeFileSync(path, bytes);
    }
  }
  if (stale.length > 0) {
    console.error(
      `assets/generated/ is not what assets/brand/mark.svg gives: ${stale.join(', ')}.\n` +
        'Run `npx tsx scripts/generate-assets.ts` and commit the result.',
    );
    process.exit(1);
  }
  console.log(check ? 'assets/generated/ is up to date' : `wrote assets/generated/ (${outDir})`);
}

main();
