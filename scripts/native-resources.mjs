// `npm run native:resources`: draws the source images of the native icons and splash screens
// from the app's own SVG icon and logo, then lets @capacitor/assets cut every density of both
// platforms from them. Run it again after changing public/icons/icon-maskable.svg or the logo.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'resources');
const background = '#ffffff';

// The full-bleed icon: a gradient square with the drop; the platforms round or mask it themselves.
const icon = readFileSync(join(root, 'public/icons/icon-maskable.svg'), 'utf8');
const logo = readFileSync(join(root, 'public/assets/ventaro-logo.svg'));
const iconLayers = {
  'icon-only.png': icon,
  'icon-background.png': icon.replace(/<g[\s\S]*<\/g>/, ''),
  'icon-foreground.png': icon.replace(/<rect[^>]*\/>/, ''),
};

mkdirSync(out, { recursive: true });
for (const [name, svg] of Object.entries(iconLayers)) {
  await sharp(Buffer.from(svg), { density: 288 }).resize(1024, 1024).png().toFile(join(out, name));
}

const splashSize = 2732;
const logoWidth = 1100;
const logoImage = await sharp(logo, { density: 600 }).resize({ width: logoWidth }).png().toBuffer();
await sharp({
  create: { width: splashSize, height: splashSize, channels: 4, background },
})
  .composite([{ input: logoImage, gravity: 'center' }])
  .flatten({ background })
  .png()
  .toFile(join(out, 'splash.png'));

// Android and iOS only: the web app keeps its own manifest and icons.
const assets = spawnSync(
  join(root, 'node_modules/.bin/capacitor-assets'),
  [
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    'resources',
    '--iconBackgroundColor',
    background,
    '--splashBackgroundColor',
    background,
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(assets.status ?? 1);
