// How many of the app's source files a unit test of the screens loads before it runs: the static
// value imports of the test file and of the unit tests' set-up file, followed to the end (type-only
// imports and imports on demand load nothing). Prints the median over the test files under
// src/views/ and the smallest and largest. Run: node --import tsx scripts/module_closure.ts
import { isTestFile, reachableFrom, sourceFilesUnder } from './import_graph.ts';
import { isTestCode } from './dependency_rules.ts';

const sources = sourceFilesUnder('src');
const productFiles = sources.filter((file) => !isTestCode(file));
const setUp = reachableFrom('src/test_setup.ts');
const sizes = sources
  .filter((file) => file.startsWith('src/views/') && isTestFile(file))
  .map((test) => {
    const loaded = new Set([...reachableFrom(test), ...setUp]);
    return [...loaded].filter((file) => file.startsWith('src/') && !isTestCode(file)).length;
  })
  .sort((a, b) => a - b);
const middle = Math.floor(sizes.length / 2);
const median = sizes.length % 2 === 1 ? sizes[middle]! : (sizes[middle - 1]! + sizes[middle]!) / 2;
console.log(
  `${sizes.length} unit test files of the screens load a median of ${median} of the ${productFiles.length} ` +
    `source files of the app (from ${sizes[0]} to ${sizes.at(-1)}).`,
);
