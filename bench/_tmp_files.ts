import * as fs from 'fs';
import { SourceMapConsumer } from 'source-map-js';
const script = process.argv[2]; const filt = process.argv[3];
const code = fs.readFileSync(script, 'utf8');
const c = new SourceMapConsumer(JSON.parse(fs.readFileSync(script + '.map', 'utf8')));
const lines = code.split('\n'); const sizes = new Map<string, number>();
let prev: any;
c.eachMapping((m) => {
  if (prev && prev.source && prev.line === m.generatedLine) sizes.set(prev.source, (sizes.get(prev.source) ?? 0) + m.generatedColumn - prev.column);
  prev = { line: m.generatedLine, column: m.generatedColumn, source: m.source };
});
const out = [...sizes].filter(([s]) => s.includes(filt)).sort((a, b) => b[1] - a[1]);
for (const [s, n] of out.slice(0, 25)) console.log((n / 1024).toFixed(1), s);
