// Draws every picture of the brand mark from its one source, public/icons/kivora-512.png (the
// installed web app's 512 px icon): the web app's other icons and the mark its pages show, and the
// Android app's launcher icons and launch-screen mark at each screen density. Run it again after the
// mark changes: `node scripts/make_icons.mjs`. It draws in the machine's Chromium.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module: launch } = await runnerImport(join(root, 'e2e/support/chromium.ts'));
const { module: theme } = await runnerImport(join(root, 'src/ui/theme/kivora_theme.ts'));
const mark = readFileSync(join(root, 'public/icons/kivora-512.png')).toString('base64');
const night = theme.KIVORA_PALETTE.night;

// Android's screen densities: pixels per dp.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const RES = 'android/app/src/main/res';

// `size` is the picture's side in pixels, `markShare` the share of it the mark's side takes.
const PICTURES = [
  // The mark the pages show, at most 110 px wide (the splash): twice that, sharp on most phones,
  // where the 512 px icon would weigh over twice as much.
  { file: 'public/assets/kivora_cta.png', size: 220, markShare: 1 },
  { file: 'public/icons/kivora-192.png', size: 192, markShare: 1 },
  // A maskable icon's launcher may cut away everything outside the circle of 80 % of its width.
  { file: 'public/icons/kivora-maskable-512.png', size: 512, markShare: 0.8, background: night },
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => [
    // The icon of launchers without adaptive icons, 48 dp; the mark is round already.
    { file: `${RES}/mipmap-${density}/ic_launcher.png`, size: 48 * scale, markShare: 1 },
    // The adaptive icon's front layer, 108 dp over the night colour: every launcher's mask keeps
    // at least its central 66 dp.
    { file: `${RES}/mipmap-${density}/ic_launcher_foreground.png`, size: 108 * scale, markShare: 66 / 108 },
    // The launch screen's mark (drawable/splash.xml), 110 dp as on the page's own splash.
    { file: `${RES}/drawable-${density}/splash_mark.png`, size: 110 * scale, markShare: 1 },
  ]),
];

const browser = await chromium.launch({
  executablePath: launch.chromiumExecutable(),
  args: launch.CHROMIUM_FLAGS,
});
try {
  const page = await browser.newPage();
  for (const picture of PICTURES) {
    const png = await page.evaluate(
      async ({ mark, size, markShare, background }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${mark}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = canvas.height = size;
        const context = canvas.getContext('2d');
        if (background) {
          context.fillStyle = background;
          context.fillRect(0, 0, size, size);
        }
        context.imageSmoothingQuality = 'high';
        const side = size * markShare;
        context.drawImage(image, (size - side) / 2, (size - side) / 2, side, side);
        return canvas.toDataURL('image/png').split(',')[1];
      },
      { mark, background: null, ...picture },
    );
    const path = join(root, picture.file);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, Buffer.from(png, 'base64'));
    console.log(`${picture.file} (${picture.size} px)`);
  }
} finally {
  await browser.close();
}
