import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { seededRandom } from './images/raster.js';
import { scenes } from './images/scenes.js';

// Regenerates the sample photos and banners the client ships as assets. The output is
// deterministic: every picture has its own fixed seed.
const outputDir = fileURLToPath(new URL('../app/public/assets/images/', import.meta.url));
const quality = 60;

mkdirSync(outputDir, { recursive: true });
scenes.forEach((scene, index) => {
  const jpeg = scene.paint(seededRandom(0x51a7 + index * 7919)).toJpeg(quality);
  writeFileSync(outputDir + scene.file, jpeg);
  console.log(`${scene.file}  ${(jpeg.length / 1024).toFixed(0)} KB`);
});
