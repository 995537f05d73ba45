/*
 * Compares the names declared in the Kotlin host modules with those the TypeScript side expects,
 * since no compiler checks across the two languages. kotlinModules() reads the Kotlin files as
 * text with patterns, while typescriptDeclarations() walks the syntax tree of host_module.ts. Both
 * fill the same Declared shape with sorted lists, so a plain comparison shows a name that is
 * missing or extra on either side.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { HOST_MODULE, HOST_VIEW_MODULE } from '../../src/platform/device/host_module';

const ROOT = join(__dirname, '../..');
const GLUE = join(
  ROOT,
  'modules/brindle-host/android/src/main/java/com/quillmoss/brindle/host/android',
);

interface Declared {
  functions: string[];
  asyncFunctions: string[];
  events: string[];
  props: string[];
}

/** What one Expo module's Kotlin definition declares, by the name given to Name(...). */
function kotlinModules(): Map<string, Declared> {
  const modules = new Map<string, Declared>();
  for (const file of readdirSync(GLUE).filter((name) => name.endsWith('.kt'))) {
    const source = readFileSync(join(GLUE, file), 'utf8');
    // Takes the first Name("...") in the file, so a Kotlin file is expected to define one module
    // at most; files without one are skipped.
    const name = /\bName\("([^"]+)"\)/.exec(source)?.[1];
    if (name === undefined) continue;
    // Returns the first captured group of each match. For events that is the whole argument list,
    // as in Events("a", "b"), which is then split into its quoted names.
    const all = (pattern: RegExp) => [...source.matchAll(pattern)].map((m) => m[1] ?? '');
    modules.set(name, {
      functions: all(/(?<!Async)\bFunction\("([^"]+)"\)/g).sort(),
      asyncFunctions: all(/\bAsyncFunction\("([^"]+)"\)/g).sort(),
      events: all(/\bEvents\(([^)]*)\)/g)
        .flatMap((list) => [...list.matchAll(/"([^"]+)"/g)].map((m) => m[1] ?? ''))
        .sort(),
      props: all(/\bProp\("([^"]+)"\)/g).sort(),
    });
  }
  return modules;
}

/** The TypeScript side's declarations in src/platform/device/host_module.ts. */
function typescriptDeclarations(): { module: Declared; view: Declared } {
  const path = join(ROOT, 'src/platform/device/host_module.ts');
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest);
  const members = (name: string) => {
    const found = source.statements.find(
      (s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === name,
    );
    // Stops here when the interface was renamed, instead of comparing against an empty list.
    if (!found) throw new Error(`host_module.ts declares no ${name}`);
    return [...found.members];
  };
  const module: Declared = { functions: [], asyncFunctions: [], events: [], props: [] };
  for (const member of members('BrindleHostModule')) {
    if (!ts.isMethodSignature(member)) continue;
    const name = member.name.getText(source);
    // Each addListener overload names its event by a string literal type in the first parameter,
    // so the event is taken from there and addListener itself is not listed as a function.
    if (name === 'addListener') {
      const event = member.parameters[0]?.type;
      if (event && ts.isLiteralTypeNode(event) && ts.isStringLiteral(event.literal)) {
        module.events.push(event.literal.text);
      }
    } else if (member.type?.getText(source).startsWith('Promise<')) {
      module.asyncFunctions.push(name);
    } else {
      module.functions.push(name);
    }
  }
  const view: Declared = { functions: [], asyncFunctions: [], events: [], props: [] };
  for (const member of members('BrindleHostViewProps')) {
    const name = member.name?.getText(source) ?? '';
    // The style prop is left out of the comparison. Of the rest, a name such as onChange counts as
    // an event, because a capital follows "on"; one such as once would be a prop.
    if (name === 'style') continue;
    if (/^on[A-Z]/.test(name)) view.events.push(name);
    else view.props.push(name);
  }
  for (const list of [module, view]) Object.values(list).forEach((names: string[]) => names.sort());
  return { module, view };
}

describe('the host module and the program agree on every name', () => {
  // Both sides are read while the tests are being collected, because the table below needs the
  // result. An unreadable file therefore fails the whole group, not a single test.
  const kotlin = kotlinModules();
  const declared = typescriptDeclarations();

  it.each([
    ['the native module', HOST_MODULE, declared.module],
    ['the embedded view', HOST_VIEW_MODULE, declared.view],
  ])('%s: functions (sync and async), events and props', (_what, name, expected) => {
    // A module absent from the Kotlin side gives undefined here, which fails the comparison too.
    expect(kotlin.get(name)).toEqual(expected);
  });

  it('declares no module the program does not use', () => {
    expect([...kotlin.keys()].sort()).toEqual([HOST_MODULE, HOST_VIEW_MODULE].sort());
  });

  it('lists every module class in expo-module.config.json', () => {
    const config = JSON.parse(
      readFileSync(join(ROOT, 'modules/brindle-host/expo-module.config.json'), 'utf8'),
    ) as { android: { modules: string[] } };
    // The class name is derived from the file name, so each module class must be named after its
    // file: Foo.kt has to hold Foo, in the package of this folder.
    const classes = readdirSync(GLUE)
      .filter((file) => /\bName\("/.test(readFileSync(join(GLUE, file), 'utf8')))
      .map((file) => `com.quillmoss.brindle.host.android.${file.replace(/\.kt$/, '')}`);
    expect(config.android.modules.sort()).toEqual(classes.sort());
  });
});
