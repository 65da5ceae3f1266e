// Writes the content-type files under cms/ from the schema: npm run cms-types.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { CMS_TYPES_DIR, contentTypeFiles } from './cms-project';

rmSync(path.join(CMS_TYPES_DIR, 'src'), { recursive: true, force: true });
for (const [file, text] of Object.entries(contentTypeFiles())) {
  const target = path.join(CMS_TYPES_DIR, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, text);
}
