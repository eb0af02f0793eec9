/*
 * Runs the plugin over small modules given as strings and compares the printed code exactly: names
 * in an export list move onto their declarations, and whatever cannot be moved stays in the list.
 */
import { transformSync } from '@babel/core';
import exportDeclarations from './babel-export-declarations';

/**
 * Babel's config files are switched off, so that the plugin is the only transform at work on the
 * code.
 */
const moved = (code: string) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [exportDeclarations] })!.code;

describe('the export-declarations plugin', () => {
  it('moves a closing export list onto the declarations it names', () => {
    expect(moved('function a() {}\nclass B {}\nconst c = 1;\nlet d;\nexport { a, B, c, d };')).toBe(
      'export function a() {}\nexport class B {}\nexport const c = 1;\nexport let d;',
    );
  });

  it.each([
    ['a renamed export', 'function a() {}\nexport { a as b };'],
    ['a re-export', "export { a } from './a';"],
    ['an import passed on', "import { a } from './a';\nexport { a };"],
    ['one of several declarators', 'const a = 1,\n  b = 2;\nexport { a };'],
    ['a name declared in a block', '{\n  var a = 1;\n}\nexport { a };'],
  ])('leaves %s as it is', (_case, code) => {
    // The input is also the expected output, so each sample has to be laid out just as Babel
    // prints it.
    expect(moved(code)).toBe(code);
  });

  it('keeps what it cannot move in the list', () => {
    expect(moved("import { b } from './b';\nfunction a() {}\nexport { a, b };")).toBe(
      "import { b } from './b';\nexport function a() {}\nexport { b };",
    );
  });
});
