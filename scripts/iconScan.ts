// Which icons the app draws, read from its sources with TypeScript's own type checker, so that the
// app's icon font (scripts/iconSubset.ts) holds every one of them and nothing else.
//
// An icon is drawn from a name written at an icon place: a prop of Paper that takes an icon (its
// `IconSource` props, and `source` of its Icon), a property of an object literal whose name ends
// in "icon" (such as the tab bar's routes), or any place whose type is the app's `IconName` (the
// app's own components and tables). The name at such a place must be one the scan can read: a
// string literal, a choice between such (`a ? 'x' : 'y'`, `icon ?? 'x'`), a value of a type made
// of string literals (their names count), or a value typed `IconName` (whose names were counted
// where they were written). A plain string, `any` or a cast to `IconName` is reported instead:
// its icon could be missing from the font and would show as a blank box.
import path from 'node:path';

import ts from 'typescript';

/** The generated glyph table: the app's `IconName` type, and no icon place itself. */
export const GLYPH_MODULE = 'src/components/appIconGlyphs.ts';

/**
 * Paper's icon renderer of the app: it draws the names Paper is given at its icon props, which
 * the scan reads where they are written.
 */
const RENDERER = 'src/components/PaperIcon.tsx';

/**
 * Icons Paper draws by itself (react-native-paper 5.15), by the components that draw them and
 * the file of Paper's sources they are written in.
 */
export const PAPER_OWN_ICONS: readonly {
  components: readonly string[];
  file: string;
  names: readonly string[];
}[] = [
  { components: ['Appbar.BackAction'], file: 'Appbar/AppbarBackIcon.tsx', names: ['arrow-left'] },
  {
    components: ['Checkbox', 'Checkbox.Android', 'Checkbox.Item'],
    file: 'Checkbox/CheckboxAndroid.tsx',
    names: ['checkbox-blank-outline', 'checkbox-marked', 'minus-box'],
  },
  {
    components: ['Checkbox', 'Checkbox.IOS', 'Checkbox.Item'],
    file: 'Checkbox/CheckboxIOS.tsx',
    names: ['check', 'minus'],
  },
  { components: ['Chip'], file: 'Chip/Chip.tsx', names: ['check', 'close', 'close-circle'] },
  { components: ['DataTable.Title'], file: 'DataTable/DataTableTitle.tsx', names: ['arrow-up'] },
  {
    components: ['DataTable.Pagination'],
    file: 'DataTable/DataTablePagination.tsx',
    names: ['chevron-left', 'chevron-right', 'menu-down', 'page-first', 'page-last'],
  },
  {
    components: ['List.Accordion'],
    file: 'List/ListAccordion.tsx',
    names: ['chevron-down', 'chevron-up'],
  },
  {
    components: ['RadioButton', 'RadioButton.IOS', 'RadioButton.Item'],
    file: 'RadioButton/RadioButtonIOS.tsx',
    names: ['check'],
  },
  {
    components: ['Searchbar'],
    file: 'Searchbar.tsx',
    names: ['close', 'close-circle-outline', 'magnify'],
  },
  { components: ['Snackbar'], file: 'Snackbar.tsx', names: ['close'] },
];

export type IconScan = {
  /** Each icon name the app draws, with the places ("file:line") it is written at. */
  names: Map<string, string[]>;
  /** Places whose icon the scan cannot read, each as "file:line: why". */
  problems: string[];
};

type ScanOptions = {
  /** The project's folder; files and places are named relative to it. */
  root: string;
  /** The source files to read (absolute paths). */
  files: readonly string[];
  /** Text for files that are not on disk, or in place of what is (by absolute path). */
  overlay?: ReadonlyMap<string, string>;
};

/** The app's shipped sources: src/ without the tests and the tests' helpers. */
export function appSources(root: string): string[] {
  return ts.sys
    .readDirectory(path.join(root, 'src'), ['.ts', '.tsx'])
    .map((file) => path.resolve(file))
    .filter(
      (file) =>
        !/\.test\.tsx?$/.test(file) &&
        !file.includes(`${path.sep}src${path.sep}testing${path.sep}`) &&
        path.relative(root, file) !== path.normalize(GLYPH_MODULE),
    );
}

function compilerOptions(root: string): ts.CompilerOptions {
  const configFile = path.join(root, 'tsconfig.json');
  const { config } = ts.readConfigFile(configFile, (file) => ts.sys.readFile(file));
  return ts.parseJsonConfigFileContent(config, ts.sys, root, { noEmit: true }, configFile).options;
}

function programFor({ root, files, overlay }: ScanOptions): ts.Program {
  const options = compilerOptions(root);
  const host = ts.createCompilerHost(options, true);
  if (overlay) {
    const { getSourceFile, fileExists, readFile } = host;
    host.getSourceFile = (file, language, onError, create) => {
      const text = overlay.get(path.resolve(file));
      return text === undefined
        ? getSourceFile.call(host, file, language, onError, create)
        : ts.createSourceFile(file, text, language, true);
    };
    host.fileExists = (file) => overlay.has(path.resolve(file)) || fileExists.call(host, file);
    host.readFile = (file) => overlay.get(path.resolve(file)) ?? readFile.call(host, file);
  }
  return ts.createProgram({ rootNames: [...files], options, host });
}

/** The members of a union (or the type itself), without undefined and null. */
function membersOf(checker: ts.TypeChecker, type: ts.Type): ts.Type[] {
  const nonNullable = checker.getNonNullableType(type);
  return nonNullable.isUnion() ? nonNullable.types : [nonNullable];
}

/** The string literal types of the app's `IconName`, from the glyph table in the program. */
function iconNameMembers(program: ts.Program, root: string): Set<ts.Type> {
  const checker = program.getTypeChecker();
  const file = program.getSourceFile(path.join(root, GLYPH_MODULE));
  const module = file && checker.getSymbolAtLocation(file);
  const alias = module && checker.getExportsOfModule(module).find((s) => s.name === 'IconName');
  if (!alias) return new Set();
  return new Set(membersOf(checker, checker.getDeclaredTypeOfSymbol(alias)));
}

const PAPER = `${path.sep}react-native-paper${path.sep}`;

/** Whether a prop is one of Paper's icon props: typed IconSource, or the `source` of its Icon. */
function isPaperIconProp(symbol: ts.Symbol | undefined): boolean {
  return (symbol?.declarations ?? []).some((declaration) => {
    const file = path.normalize(declaration.getSourceFile().fileName);
    if (!file.includes(PAPER) || !ts.isPropertySignature(declaration)) return false;
    if (declaration.type && /\bIconSource\b/.test(declaration.type.getText())) return true;
    return (
      file.endsWith(path.join('components', 'Icon.d.ts')) && declaration.name.getText() === 'source'
    );
  });
}

/** The local names of what a file imports from react-native-paper, and what each stands for. */
function paperImports(file: ts.SourceFile): Map<string, string> {
  const names = new Map<string, string>();
  for (const statement of file.statements) {
    if (
      !ts.isImportDeclaration(statement) ||
      !ts.isStringLiteral(statement.moduleSpecifier) ||
      statement.moduleSpecifier.text !== 'react-native-paper'
    ) {
      continue;
    }
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      names.set(element.name.text, (element.propertyName ?? element.name).getText());
    }
  }
  return names;
}

export function scanIcons(options: ScanOptions): IconScan {
  const { root } = options;
  const program = programFor(options);
  const checker = program.getTypeChecker();
  const iconNames = iconNameMembers(program, root);
  const names = new Map<string, string[]>();
  const problems: string[] = [];
  const read = new Set<ts.Node>();

  const placeOf = (node: ts.Node) => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return `${path.relative(root, file.fileName)}:${line + 1}`;
  };
  const collect = (name: string, node: ts.Node) => {
    const places = names.get(name) ?? [];
    places.push(placeOf(node));
    names.set(name, places);
  };
  const report = (node: ts.Node, why: string): void => {
    problems.push(`${placeOf(node)}: ${why}`);
  };

  /** Whether a value's type is the app's `IconName` (every one of its names, no other). */
  const isIconName = (type: ts.Type) => {
    const members = membersOf(checker, type);
    return (
      iconNames.size > 0 &&
      members.length === iconNames.size &&
      members.every((member) => iconNames.has(member))
    );
  };

  /** Whether a place's type holds every name of `IconName` (an IconName place). */
  const expectsIconName = (node: ts.Expression) => {
    if (iconNames.size === 0) return false;
    const contextual = checker.getContextualType(node);
    if (!contextual) return false;
    const members = new Set(membersOf(checker, contextual));
    return [...iconNames].every((name) => members.has(name));
  };

  /** Reads the icon of the expression at an icon place. */
  const readIcon = (node: ts.Expression): void => {
    if (read.has(node)) return;
    read.add(node);
    if (ts.isParenthesizedExpression(node) || ts.isNonNullExpression(node)) {
      return readIcon(node.expression);
    }
    if (ts.isSatisfiesExpression(node)) return readIcon(node.expression);
    if (ts.isAsExpression(node) && ts.isConstTypeReference(node.type)) {
      return readIcon(node.expression);
    }
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      return collect(node.text, node);
    }
    if (ts.isConditionalExpression(node)) {
      readIcon(node.whenTrue);
      return readIcon(node.whenFalse);
    }
    if (ts.isBinaryExpression(node)) {
      const operator = node.operatorToken.kind;
      if (
        operator === ts.SyntaxKind.QuestionQuestionToken ||
        operator === ts.SyntaxKind.BarBarToken
      ) {
        readIcon(node.left);
        return readIcon(node.right);
      }
      if (operator === ts.SyntaxKind.AmpersandAmpersandToken) return readIcon(node.right);
    }
    if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) {
      read.add(node.expression);
      return report(node, `a cast (${node.getText()}): write the icon's name instead`);
    }
    const type = checker.getTypeAtLocation(node);
    if (type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) {
      return report(node, `an icon of no known type (${node.getText()}): type it IconName`);
    }
    // An IconName: its names are read where they are written.
    if (isIconName(type)) return;
    for (const member of membersOf(checker, type)) {
      if (member.isStringLiteral()) collect(member.value, node);
      else if (member.flags & ts.TypeFlags.StringLike) {
        return report(
          node,
          `an icon given as ${checker.typeToString(type)} (${node.getText()}): type it IconName`,
        );
      }
      // Anything else (a picture, a function that draws) names no icon of the font.
    }
  };

  /** Whether a value's type can hold a text (a name), so that an "…icon" property is a place. */
  const mayBeName = (node: ts.Node) => {
    const type = checker.getTypeAtLocation(node);
    return (
      (type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) !== 0 ||
      membersOf(checker, type).some((member) => (member.flags & ts.TypeFlags.StringLike) !== 0)
    );
  };

  const visit = (node: ts.Node, paper: Map<string, string>): void => {
    if (ts.isJsxAttribute(node) && node.initializer) {
      const value = ts.isJsxExpression(node.initializer)
        ? node.initializer.expression
        : node.initializer;
      if (value && ts.isExpression(value)) {
        const props = checker.getContextualType(node.parent);
        const prop = props && checker.getPropertyOfType(props, node.name.getText());
        if (isPaperIconProp(prop)) readIcon(value);
      }
    } else if (ts.isPropertyAssignment(node)) {
      const name = node.name.getText();
      const contextual = checker.getContextualType(node.parent);
      const prop = contextual && checker.getPropertyOfType(contextual, name.replace(/['"]/g, ''));
      if (isPaperIconProp(prop) || (/icon['"]?$/i.test(name) && mayBeName(node.initializer))) {
        readIcon(node.initializer);
      }
    } else if (ts.isShorthandPropertyAssignment(node)) {
      if (/icon$/i.test(node.name.text) && mayBeName(node.name)) readIcon(node.name);
    } else if ((ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) && !read.has(node)) {
      if (isIconName(checker.getTypeAtLocation(node))) {
        read.add(node.expression);
        report(node, `a cast to IconName (${node.getText()}): write the icon's name instead`);
      }
    } else if (ts.isJsxOpeningElement(node) || ts.isJsxSelfClosingElement(node)) {
      const [first = '', ...rest] = node.tagName.getText().split('.');
      const imported = paper.get(first);
      if (imported) {
        const component = [imported, ...rest].join('.');
        for (const own of PAPER_OWN_ICONS) {
          if (own.components.includes(component)) own.names.forEach((n) => collect(n, node));
        }
      }
    }
    if (ts.isExpression(node) && !read.has(node) && expectsIconName(node)) readIcon(node);
    ts.forEachChild(node, (child) => visit(child, paper));
  };

  const roots = new Set(options.files.map((file) => path.resolve(file)));
  for (const file of program.getSourceFiles()) {
    if (!roots.has(path.resolve(file.fileName))) continue;
    if (path.relative(root, file.fileName) === path.normalize(RENDERER)) continue;
    visit(file, paperImports(file));
  }
  for (const places of names.values()) places.sort();
  return { names: new Map([...names].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))), problems };
}
