// How many of the app's source files a unit test of the screens loads before it runs: the static
// value imports of the test file and of the unit tests' set-up file, followed to the end (type-only
// imports and imports on demand load nothing). Prints the median over the test files under
// src/views/ and the smallest and largest; with --heaviest also the files that most of these tests
// load and that load the most source files themselves, where cutting an import pays most.
// Run: node --import tsx scripts/module_closure.ts [--heaviest]
import { isTestFile, reachableFrom, sourceFilesUnder } from './import_graph.ts';
import { isTestCode } from './dependency_rules.ts';

const sources = sourceFilesUnder('src');
const productFiles = sources.filter((file) => !isTestCode(file));
const setUp = reachableFrom('src/test_setup.ts');
const isAppSource = (file: string) => file.startsWith('src/') && !isTestCode(file);
const closures = sources
  .filter((file) => file.startsWith('src/views/') && isTestFile(file))
  .map((test) => [...new Set([...reachableFrom(test), ...setUp])].filter(isAppSource));
const sizes = closures.map((closure) => closure.length).sort((a, b) => a - b);
const middle = Math.floor(sizes.length / 2);
const median = sizes.length % 2 === 1 ? sizes[middle]! : (sizes[middle - 1]! + sizes[middle]!) / 2;
console.log(
  `${sizes.length} unit test files of the screens load a median of ${median} of the ${productFiles.length} ` +
    `source files of the app (from ${sizes[0]} to ${sizes.at(-1)}).`,
);

if (process.argv.includes('--heaviest')) {
  const testsLoading = new Map<string, number>();
  for (const closure of closures) {
    for (const file of closure) testsLoading.set(file, (testsLoading.get(file) ?? 0) + 1);
  }
  const heaviest = [...testsLoading]
    .filter(([, tests]) => tests * 4 >= closures.length)
    .map(([file, tests]) => ({ file, tests, loads: [...reachableFrom(file)].filter(isAppSource).length }))
    .sort((a, b) => b.loads - a.loads)
    .slice(0, 15);
  console.log('Loaded by a quarter of these tests or more, by the source files each loads:');
  for (const { file, tests, loads } of heaviest) console.log(`  ${loads} files, in ${tests} tests: ${file}`);
}
