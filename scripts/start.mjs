// `npm start`: builds what changed since the last build, then runs the program in this
// same process, so a start pays for one Node.js and no bundling when nothing changed.
import { ensureBuilt } from './build.mjs';

await ensureBuilt();
await import('../dist/host/main.js');
