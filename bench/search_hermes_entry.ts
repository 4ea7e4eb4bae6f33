/*
 * The search screen's first screen of results against the plain scan, in a Hermes VM: bundled
 * by search.bench.ts into one ES5 script (the VM has no ES6 classes, no `performance` and
 * prints with `print`).
 */
import { dictionary, firstScreenAndScan } from './search_filter_work';

declare const print: (text: string) => void;

const words = dictionary(150_000);
print(JSON.stringify(firstScreenAndScan(words, 7, () => Date.now())));
