// Runs every benchmark in this folder, one after another. Each `*.bench.ts` file exports a
// default async function that prints its results, ending with lines of the form
// `<name>: ratio <r> (goal <g>)`.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

async function main() {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
    .sort();
  for (const file of files) {
    console.log(`# ${file}`);
    const mod = await import(pathToFileURL(join(__dirname, file)).href);
    await (mod.default ?? mod)();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
