// Draws the installed app's icons from the brand mark (public/assets/kivora_cta.png, itself the
// 512 px icon) into public/icons: the mark at 192 px, and a maskable 512 px one whose mark sits
// inside the central circle that every launcher's mask keeps, on the splash's night colour. Run it again after
// the mark changes: `node scripts/make_icons.mjs`. It draws in the machine's Chromium.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module: launch } = await runnerImport(join(root, 'e2e/support/chromium.ts'));
const { module: theme } = await runnerImport(join(root, 'src/ui/theme/kivora_theme.ts'));
const mark = readFileSync(join(root, 'public/assets/kivora_cta.png')).toString('base64');

// A maskable icon's launcher may cut away everything outside the circle of 80 % of its width.
const ICONS = [
  { file: 'kivora-192.png', size: 192, markShare: 1, background: null },
  { file: 'kivora-maskable-512.png', size: 512, markShare: 0.8, background: theme.KIVORA_PALETTE.night },
];

const browser = await chromium.launch({
  executablePath: launch.chromiumExecutable(),
  args: launch.CHROMIUM_FLAGS,
});
try {
  const page = await browser.newPage();
  mkdirSync(join(root, 'public/icons'), { recursive: true });
  for (const icon of ICONS) {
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
      { mark, ...icon },
    );
    writeFileSync(join(root, 'public/icons', icon.file), Buffer.from(png, 'base64'));
    console.log(`public/icons/${icon.file}`);
  }
} finally {
  await browser.close();
}
