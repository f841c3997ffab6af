// Draws the client's maintenance picture into assets/images (run once; the PNG is committed).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { drawMaintenance } from './maintenance';

const target = join(__dirname, '..', '..', 'assets', 'images', 'maintenance.png');
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, drawMaintenance().toPng());
console.log(`wrote ${target}`);
