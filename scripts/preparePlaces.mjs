// After `npm install`: builds the place file the service reads (about ten seconds) when it is
// missing or its packages changed version. Never fails the install: the service builds the file
// on its first start all the same.
import { spawnSync } from 'node:child_process';

const result = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/places/preparePlaceFile.ts'], { stdio: 'inherit' });
if (result.status !== 0) console.log('The place file could not be built now; the trip service builds it on its first start.');
