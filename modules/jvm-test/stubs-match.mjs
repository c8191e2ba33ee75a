// Each class and function the Expo stubs declare must be declared, in the same package, by the
// installed expo-modules-core sources: a stub that drifts from the real library (a rename, a removal
// after an upgrade) fails here rather than passing the compile step on a name that no longer exists.
import fs from 'node:fs';
import path from 'node:path';

const [stubsDir, realDir] = process.argv.slice(2);

function kotlinFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return kotlinFiles(p);
    return e.name.endsWith('.kt') ? [p] : [];
  });
}

const DECLARATION =
  /^\s*(?:(?:inline|infix|open|abstract|internal|private|annotation|data|override)\s+)*(class|interface|fun)\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?(\w+)/gm;

function declarations(file) {
  const text = fs.readFileSync(file, 'utf8');
  const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
  return [...text.matchAll(DECLARATION)].map((m) => `${pkg} ${m[1] === 'fun' ? 'fun' : 'class'} ${m[2]}`);
}

const real = new Set(kotlinFiles(realDir).flatMap(declarations));
const missing = kotlinFiles(stubsDir)
  .flatMap(declarations)
  .filter((d) => !real.has(d));
for (const d of missing) console.log(`not in expo-modules-core: ${d}`);
process.exit(missing.length === 0 ? 0 : 1);
