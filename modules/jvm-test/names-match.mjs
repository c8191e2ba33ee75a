// The JavaScript side of each local module must call what its Kotlin defines: the module name
// requireNativeModule / requireOptionalNativeModule asks for, every method the TypeScript declares
// for it (a Kotlin Function or AsyncFunction of that name), the number of arguments, the argument
// types as Expo converts them, and sync against async. A renamed function or a changed parameter
// type compiles on both sides and only fails on the phone ("function not found", a conversion
// error), so it fails here.
//
//   node modules/jvm-test/names-match.mjs [TALLY_FILE]
//
// Prints one line per module and appends "1 0" (matches) or "0 1" to TALLY_FILE for each.
// Return types are not compared: a Kotlin lambda's result type is not written down.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const tallyFile = process.argv[2];

function filesUnder(dir, keep) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : filesUnder(p, keep);
    return keep(p) ? [p] : [];
  });
}

/** Kotlin text with comments removed and string literals kept only where they are plain. */
function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, (m) => m.replace(/[^\n]/g, ' ')).replace(/\/\/[^\n]*/g, '');
}

/**
 * The parameters of the lambda whose "{" is at `open`: [{name, type}], from an explicit
 * "a: A, b: B ->" header; none when the body starts at once (or with a bare "->").
 */
function lambdaParams(text, open) {
  let i = open + 1;
  const params = [];
  const header = /\s*(\w+)\s*:\s*/y;
  for (;;) {
    header.lastIndex = i;
    const m = header.exec(text);
    if (!m) break;
    i = header.lastIndex;
    // The type runs to the next "," or "->" outside angle brackets and parentheses.
    let depth = 0;
    const start = i;
    for (; i < text.length; i++) {
      const c = text[i];
      if (c === '<' || c === '(') depth++;
      else if (c === '>' && text[i - 1] !== '-') depth--;
      else if (c === ')') depth--;
      else if (depth === 0 && (c === ',' || (c === '-' && text[i + 1] === '>'))) break;
      else if (depth === 0 && (c === '{' || c === '}' || c === '\n')) return [];
    }
    params.push({ name: m[1], type: text.slice(start, i).trim() });
    if (text[i] === ',') {
      i++;
      continue;
    }
    return params;
  }
  return [];
}

/** Every Expo module the Kotlin sources define: {name, file, functions: Map<name, {async, params}>}. */
function kotlinModules(sourceFiles) {
  const modules = [];
  for (const file of sourceFiles) {
    const text = stripComments(fs.readFileSync(file, 'utf8'));
    const at = text.search(/\bModuleDefinition\s*\{/);
    if (at < 0) continue;
    const body = text.slice(at);
    const name = /\bName\s*\(\s*"([^"]+)"\s*\)/.exec(body)?.[1];
    const functions = new Map();
    const problems = [];
    if (!name) problems.push(`${file}: a module definition without Name("...")`);
    const component = /\b(Function|AsyncFunction)\s*\(\s*"([^"]*)"\s*\)\s*(Coroutine\s*)?\{/g;
    for (const m of body.matchAll(component)) {
      const async = m[1] === 'AsyncFunction';
      let params = lambdaParams(body, m.index + m[0].length - 1);
      // A trailing Promise is Expo's own handle for the answer, not an argument from JavaScript.
      if (async && params.length > 0 && params[params.length - 1].type === 'Promise')
        params = params.slice(0, -1);
      if (functions.has(m[2])) problems.push(`${name}: "${m[2]}" is defined twice`);
      functions.set(m[2], { async, params });
    }
    // Anything else JavaScript could read is outside what this check compares: say so.
    for (const m of body.matchAll(/\b(Property|Constant|Constants|Events|View|Class|Prop)\s*\(/g)) {
      problems.push(`${name}: ${m[1]}(...) is not compared by this check; extend it before using one`);
    }
    modules.push({ name, file, functions, problems });
  }
  return modules;
}

const TS_CALLS = new Set(['requireNativeModule', 'requireOptionalNativeModule']);

function typeMembers(source, typeNode, problems) {
  let members;
  if (ts.isTypeLiteralNode(typeNode)) {
    members = typeNode.members;
  } else if (ts.isTypeReferenceNode(typeNode) && ts.isIdentifier(typeNode.typeName)) {
    const wanted = typeNode.typeName.text;
    for (const s of source.statements) {
      if (ts.isInterfaceDeclaration(s) && s.name.text === wanted) members = s.members;
      if (ts.isTypeAliasDeclaration(s) && s.name.text === wanted && ts.isTypeLiteralNode(s.type)) {
        members = s.type.members;
      }
    }
  }
  if (!members) {
    problems.push(`the type ${typeNode.getText(source)} is not an interface or type literal of this file`);
    return [];
  }
  const methods = [];
  for (const m of members) {
    const name = m.name && (ts.isIdentifier(m.name) || ts.isStringLiteral(m.name)) ? m.name.text : undefined;
    let fn;
    if (ts.isMethodSignature(m)) fn = m;
    else if (ts.isPropertySignature(m) && m.type && ts.isFunctionTypeNode(m.type)) fn = m.type;
    if (!name || !fn) {
      problems.push(`${m.getText(source)}: only methods are compared`);
      continue;
    }
    methods.push({
      name,
      params: fn.parameters.map((p) => ({
        name: p.name.getText(source),
        type: p.type ? p.type.getText(source) : 'any',
        optional: !!p.questionToken,
      })),
      returns: fn.type ? fn.type.getText(source) : 'void',
    });
  }
  return methods;
}

/** Every requireNativeModule call in the app's sources: {name, file, methods, problems}. */
function typeScriptCallers(sourceFiles) {
  const callers = [];
  for (const file of sourceFiles) {
    const text = fs.readFileSync(file, 'utf8');
    if (!/require(Optional)?NativeModule/.test(text)) continue;
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const visit = (node) => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        TS_CALLS.has(node.expression.text)
      ) {
        const problems = [];
        const arg = node.arguments[0];
        const name = arg && ts.isStringLiteral(arg) ? arg.text : undefined;
        if (!name) problems.push(`${file}: ${node.getText(source)} does not name the module in a string`);
        const typeArg = node.typeArguments?.[0];
        const methods = typeArg ? typeMembers(source, typeArg, problems) : [];
        if (!typeArg)
          problems.push(`${file}: ${node.expression.text} without a type for the module's methods`);
        callers.push({ name, file, methods, problems });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return callers;
}

const NUMBER = new Set(['Int', 'Long', 'Double', 'Float', 'Short', 'Byte', 'Number']);

/** Splits "A | B" at the top level (outside <>, (), [] and {}). */
function unionParts(type) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < type.length; i++) {
    const c = type[i];
    if ('<([{'.includes(c)) depth++;
    else if ('>)]}'.includes(c) && !(c === '>' && type[i - 1] === '=')) depth--;
    else if (c === '|' && depth === 0) {
      parts.push(type.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(type.slice(start).trim());
  return parts.filter(Boolean);
}

/**
 * Whether a JavaScript value of TypeScript type `tsType` reaches Kotlin as `kotlinType` under
 * Expo's conversions. Answers a reason when it does not, undefined when it does.
 */
function typeMismatch(kotlinType, tsType, optional = false) {
  const k = kotlinType.replace(/\s+/g, '');
  const parts = unionParts(tsType.replace(/\s+/g, ' ').trim());
  const mayBeAbsent = optional || parts.some((p) => p === 'null' || p === 'undefined');
  const kNullable = k.endsWith('?');
  if (mayBeAbsent && !kNullable) return `JavaScript may pass null or nothing; Kotlin takes ${kotlinType}`;
  const present = parts.filter((p) => p !== 'null' && p !== 'undefined');
  if (present.length !== 1) return `TypeScript ${tsType} is not one type`;
  const t = present[0].replace(/^readonly\s+/, '');
  const base = kNullable ? k.slice(0, -1) : k;
  const element = /^(?:List|Array|Collection|Iterable)<(.+)>$/.exec(base);
  const tsElement = /^(.+)\[\]$/.exec(t)?.[1] ?? /^(?:Array|ReadonlyArray)<(.+)>$/.exec(t)?.[1];
  if (element) {
    if (!tsElement) return `Kotlin takes ${kotlinType}; TypeScript passes ${tsType}`;
    return typeMismatch(element[1], tsElement.replace(/^\((.*)\)$/, '$1'));
  }
  const map = /^Map<String,(.+)>$/.exec(base);
  if (map) {
    const rec = /^Record<string,\s*(.+)>$/.exec(t)?.[1];
    if (!rec) return `Kotlin takes ${kotlinType}; TypeScript passes ${tsType}`;
    return typeMismatch(map[1], rec);
  }
  const expected =
    base === 'String'
      ? ['string']
      : base === 'Boolean'
        ? ['boolean']
        : NUMBER.has(base)
          ? ['number']
          : base === 'ByteArray'
            ? ['Uint8Array']
            : base === 'Any'
              ? ['unknown', 'any']
              : undefined;
  if (!expected) return `Kotlin type ${kotlinType} is not one this check knows how Expo converts`;
  return expected.includes(t) ? undefined : `Kotlin takes ${kotlinType}; TypeScript passes ${tsType}`;
}

/** The mismatches between one Kotlin module and the TypeScript that requires it. */
function compare(kotlin, caller) {
  const wrong = [];
  const where = path.relative(process.cwd(), caller.file);
  for (const method of caller.methods) {
    const fn = kotlin.functions.get(method.name);
    if (!fn) {
      const near = [...kotlin.functions.keys()].join(', ');
      wrong.push(`${where} declares ${method.name}(); the Kotlin defines no such function (it has: ${near})`);
      continue;
    }
    const jsAsync = /^Promise<.*>$/s.test(method.returns.trim());
    if (jsAsync !== fn.async) {
      wrong.push(
        `${method.name}: TypeScript expects ${jsAsync ? 'a promise' : 'an answer at once'}; the Kotlin is ${fn.async ? 'an AsyncFunction' : 'a Function'}`,
      );
    }
    if (method.params.length !== fn.params.length) {
      wrong.push(
        `${method.name}: TypeScript passes ${method.params.length} argument(s); the Kotlin takes ${fn.params.length}`,
      );
      continue;
    }
    method.params.forEach((p, i) => {
      const why = typeMismatch(fn.params[i].type, p.type, p.optional);
      if (why) wrong.push(`${method.name}, argument ${i + 1} (${p.name}): ${why}`);
    });
  }
  const declared = new Set(caller.methods.map((m) => m.name));
  for (const name of kotlin.functions.keys()) {
    if (!declared.has(name)) wrong.push(`the Kotlin defines ${name}(), which ${where} does not declare`);
  }
  return wrong;
}

function main() {
  const kotlinFiles = filesUnder('modules', (p) => /\/android\/src\/main\/.*\.kt$/.test(p));
  const tsFiles = filesUnder('src', (p) => /\.tsx?$/.test(p) && !/\.(test|fake)\.tsx?$/.test(p));
  const modules = kotlinModules(kotlinFiles);
  const callers = typeScriptCallers(tsFiles);
  const results = [];
  for (const kotlin of modules) {
    const mine = callers.filter((c) => c.name === kotlin.name);
    const wrong = [...kotlin.problems];
    if (mine.length === 0) wrong.push(`no TypeScript under src/ requires the native module "${kotlin.name}"`);
    for (const caller of mine) wrong.push(...caller.problems, ...compare(kotlin, caller));
    results.push({ label: `${kotlin.name} (${path.relative(process.cwd(), kotlin.file)})`, wrong });
  }
  for (const caller of callers) {
    if (!modules.some((m) => m.name === caller.name)) {
      results.push({
        label: `${caller.name ?? '(unnamed)'} (${caller.file})`,
        wrong: [...caller.problems, `no local module's Kotlin defines Name("${caller.name}")`],
      });
    }
  }
  if (results.length === 0)
    results.push({ label: 'local modules', wrong: ['no Kotlin module definitions found'] });
  for (const r of results) {
    if (r.wrong.length === 0) {
      console.log(`ok    JavaScript and Kotlin agree: ${r.label}`);
    } else {
      console.log(`FAIL  JavaScript and Kotlin disagree: ${r.label}`);
      for (const w of r.wrong) console.log(`        ${w}`);
    }
    if (tallyFile) fs.appendFileSync(tallyFile, r.wrong.length === 0 ? '1 0\n' : '0 1\n');
  }
  process.exitCode = results.some((r) => r.wrong.length > 0) ? 1 : 0;
}

main();
