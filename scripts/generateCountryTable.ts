import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { countryTableSource } from './countryTable';

const target = join(__dirname, '../src/shared/countries/countryTable.ts');
writeFileSync(target, countryTableSource());
console.log(`Wrote ${target}`);
