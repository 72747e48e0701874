// Copies the SQLite wasm that the browser's SQLite build loads from /assets/sql-wasm.wasm.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'node_modules', 'sql.js-jeep', 'dist', 'sql-wasm.wasm');
const dest = join(root, 'public', 'assets', 'sql-wasm.wasm');
mkdirSync(dirname(dest), { recursive: true });
if (existsSync(src)) copyFileSync(src, dest);
else console.warn('prebuild: sql-wasm.wasm not found in sql.js-jeep');
