// The JVM stubs must not be kinder than what the phone build compiles against.
//
// Expo stubs (Kotlin): each public class, function, property and constructor they declare must be
// declared the same way, in the same package and class, by the installed expo-modules-core sources:
// the same modifiers (inline, infix, suspend...), type parameters, receiver, parameter names, types,
// nullability and defaults, and return type. A stub that drifts from the real library (a rename, a
// widened parameter, a dropped "?" after an upgrade) fails here rather than letting a module compile
// against something the phone build does not have.
//
// Android stubs (Java): every method, parameter and field of a reference type carries @Nullable or
// @NotNull, as the Android reference documents it. Unannotated, Kotlin would accept any handling of
// null, so a module that drops its null check would still compile.
//
//   node modules/jvm-test/stubs-match.mjs EXPO_STUBS EXPO_SOURCES ANDROID_STUBS
import fs from 'node:fs';
import path from 'node:path';

/**
 * All three are directories and all are required: a missing one makes readdirSync throw instead of
 * passing as an empty list.
 */
const [expoStubs, expoReal, androidStubs] = process.argv.slice(2);

function filesUnder(dir, ext) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return filesUnder(p, ext);
    return e.name.endsWith(ext) ? [p] : [];
  });
}

/** Source without comments, with string and character literals emptied (so braces inside are gone). */
function blankLiterals(text) {
  // The result is shorter than the input, so positions found in it hold only for the blanked text.
  // Line breaks after comments must survive, because the parser ends expressions at them.
  let out = '';
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      const stop = end < 0 ? text.length : end + 2;
      out += text.slice(i, stop).replace(/[^\n]/g, ' ');
      i = stop;
    } else if (text.startsWith('"""', i)) {
      // Tested before the single quote mark, which would otherwise read the first two marks as an
      // empty string and the third as the start of another.
      const end = text.indexOf('"""', i + 3);
      out += '""';
      i = end < 0 ? text.length : end + 3;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      // A backslash skips two characters, so an escaped quote does not end the literal. A line
      // break does end it, so a stray quote cannot swallow the rest of the file.
      while (j < text.length && text[j] !== c && text[j] !== '\n') j += text[j] === '\\' ? 2 : 1;
      out += c + c;
      i = j + 1;
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

const OPEN = { '(': ')', '[': ']', '{': '}', '<': '>' };

/** Index just past the bracket group that opens at `i` ("->" never closes an angle bracket). */
function skipGroup(text, i) {
  // A stack of the closers still awaited. For "<(A)->B>" it holds ">", then ")" as well, pops
  // that, passes over the arrow's ">", and the last ">" empties it: the answer is 8.
  const stack = [];
  for (let j = i; j < text.length; j++) {
    const c = text[j];
    // In a group that opens with another bracket, "<" may be a less-than sign, so it is not
    // counted.
    if (c === '<' && text[i] !== '<') continue;
    if (OPEN[c] && (c !== '<' || stack.length === 0 || stack[stack.length - 1] === '>')) stack.push(OPEN[c]);
    else if (c === stack[stack.length - 1] && !(c === '>' && text[j - 1] === '-')) {
      stack.pop();
      if (stack.length === 0) return j + 1;
    }
  }
  // An unclosed group runs to the end of the text, so callers still move forward.
  return text.length;
}

/** Whitespace kept only between two word characters; trailing commas dropped. */
function norm(s) {
  // Makes layout irrelevant to the comparison: "( a : Map<String, Int> , )" and "(a: Map<String,
  // Int>)" both become "(a:Map<String,Int>)".
  return s
    .replace(/\s+/g, ' ')
    .replace(/ ?([^\w\s]) ?/g, '$1')
    .replace(/,([)>])/g, '$1')
    .trim();
}

/** A parameter list's text with annotations, val/var and visibility removed: "(name:Type=default,...)". */
function normParams(text) {
  const cleaned = text
    .replace(/@\w+(\.\w+)*(\([^)]*\))?/g, ' ')
    .replace(/\b(private|internal|protected|public|override|open|val|var)\b/g, ' ');
  return norm(cleaned);
}

/**
 * The words readPrefix may consume ahead of a declaration. A modifier missing here stops it early,
 * and the declaration behind it is then not recognised.
 */
const MODIFIERS = new Set([
  'public',
  'private',
  'internal',
  'protected',
  'open',
  'abstract',
  'final',
  'sealed',
  'data',
  'enum',
  'annotation',
  'inner',
  'inline',
  'infix',
  'operator',
  'suspend',
  'override',
  'tailrec',
  'external',
  'const',
  'lateinit',
  'companion',
  'value',
  'fun',
  'crossinline',
  'noinline',
  'reified',
  'actual',
  'expect',
]);
// What a caller depends on; visibility is judged on its own and "override" is the declaring side's business.
const COMPARED_MODIFIERS = new Set([
  'open',
  'abstract',
  'sealed',
  'data',
  'enum',
  'annotation',
  'inline',
  'infix',
  'operator',
  'suspend',
  'const',
]);

/** Reads "@Ann", "@Ann(...)" and modifiers from `i`: {i, modifiers}. */
function readPrefix(text, i) {
  // The position moves only past words that were accepted, so the returned `i` still stands before
  // any white space that precedes the declaration keyword.
  const modifiers = [];
  const word = /\s*(@[\w.:]+|[A-Za-z_]\w*)/y;
  for (;;) {
    word.lastIndex = i;
    const m = word.exec(text);
    if (!m) return { i, modifiers };
    if (m[1].startsWith('@')) {
      i = word.lastIndex;
      if (text[i] === '(') i = skipGroup(text, i);
      continue;
    }
    // "fun" is in the set but must be left unread, since the caller recognises a function by it.
    if (!MODIFIERS.has(m[1]) || m[1] === 'fun') return { i, modifiers };
    modifiers.push(m[1]);
    i = word.lastIndex;
  }
}

/** The end of an expression body starting at `i`: the first line break outside brackets not continued. */
function skipExpression(text, i) {
  for (let j = i; j < text.length; j++) {
    const c = text[j];
    if (c === '(' || c === '[' || c === '{') {
      // One less than the end of the group, because the loop adds one.
      j = skipGroup(text, j) - 1;
    } else if (c === '\n') {
      // Looks past blank lines to the next visible character: a line starting with ".bar()" or
      // "?:" continues the expression, while one starting with "val" ends it at this break.
      const rest = /^\s*(\S)/.exec(text.slice(j + 1));
      if (!rest || !'.?:|&+-*/,='.includes(rest[1])) return j;
    } else if (c === '}' || c === ';') {
      // The closing brace belongs to the enclosing body, so it is left for the caller.
      return j;
    }
  }
  return text.length;
}

function skipSpace(text, i) {
  while (i < text.length && /\s/.test(text[i])) i++;
  return i;
}

/** The type of an expression body when none is written: "Foo(...)" (maybe ".also {}") is a Foo. */
function inferred(expr) {
  // "Foo(1).also { it.x() }" loses its tail and gives "Foo". The capital letter is what tells a
  // constructor call from an ordinary function call.
  const e = norm(expr).replace(/(\.(also|apply)\{.*\})+$/, '');
  const call = /^([A-Z]\w*)\(.*\)$/.exec(e);
  if (call) return call[1];
  if (/^throw\b/.test(e)) return 'Nothing';
  // No type can be read off, so the expression itself stands in for it; "=" marks it as such. Stub
  // and library then agree only if both write the same expression.
  return `=${e}`;
}

/** Declarations of one Kotlin file: [{pkg, container, kind, name, ...}]. */
function kotlinDeclarations(file) {
  const text = blankLiterals(fs.readFileSync(file, 'utf8'));
  const pkg = /^\s*package\s+([\w.]+)/m.exec(text)?.[1] ?? '';
  const found = [];
  // Reads the declarations between two positions of `text` and calls itself for class bodies.
  // Function bodies are skipped whole, so local declarations are not recorded. `containerPrivate`
  // passes down, which keeps a public function of an internal class hidden.
  const scope = (start, end, container, containerPrivate) => {
    let i = start;
    while (i < end) {
      i = skipSpace(text, i);
      if (i >= end) break;
      if (/^(package|import)\b/.test(text.slice(i, i + 7))) {
        i = text.indexOf('\n', i);
        if (i < 0) break;
        continue;
      }
      const prefix = readPrefix(text, i);
      const rest = text.slice(prefix.i, Math.min(end, prefix.i + 400));
      const at = prefix.i + (rest.length - rest.trimStart().length);
      const head = text.slice(at, Math.min(end, at + 400));
      const mods = prefix.modifiers;
      const visibility =
        mods.find((m) => ['private', 'internal', 'protected', 'public'].includes(m)) ?? 'public';
      // Sorted, so "infix inline" and "inline infix" compare equal.
      const compared = mods.filter((m) => COMPARED_MODIFIERS.has(m)).sort();
      // Protected members are not hidden: a subclass in another module can use them, so they are
      // compared like public ones.
      const base = {
        pkg,
        container,
        visibility,
        hidden: containerPrivate || visibility === 'private' || visibility === 'internal',
        modifiers: compared,
        file,
      };
      let m;
      if (
        (m = /^(class|interface|object)\s+(\w+)/.exec(head)) ||
        (mods.includes('companion') && (m = /^(object)()/.exec(head)))
      ) {
        // The second pattern captures an empty name for an unnamed companion; Kotlin calls that
        // object Companion.
        const name = m[2] || 'Companion';
        let j = at + m[0].length;
        j = skipSpace(text, j);
        if (text[j] === '<') j = skipGroup(text, j);
        const ctorPrefix = /^\s*((?:@\w+\s+)*(?:private|internal|protected|public)?\s*)constructor\s*/.exec(
          text.slice(j, j + 80),
        );
        let ctorVisibility = 'public';
        if (ctorPrefix) {
          ctorVisibility = /private|internal|protected/.exec(ctorPrefix[1])?.[0] ?? 'public';
          j += ctorPrefix[0].length;
        }
        j = skipSpace(text, j);
        // Stays undefined for a class without parentheses, and then no primary constructor is
        // recorded.
        let params;
        if (text[j] === '(') {
          const close = skipGroup(text, j);
          params = normParams(text.slice(j, close));
          j = close;
        }
        const supertypes = [];
        const colon = /^\s*:/.exec(text.slice(j, j + 20));
        if (colon) {
          j += colon[0].length;
          for (;;) {
            const type = /\s*([\w.]+)/y;
            type.lastIndex = j;
            const t = type.exec(text);
            if (!t) break;
            // Only the last segment is kept, so a qualified supertype equals its imported short
            // name. Its type and constructor arguments are skipped below.
            supertypes.push(t[1].split('.').pop());
            j = type.lastIndex;
            j = skipSpace(text, j);
            if (text[j] === '<') j = skipSpace(text, skipGroup(text, j));
            if (text[j] === '(') j = skipSpace(text, skipGroup(text, j));
            if (text[j] !== ',') break;
            j++;
          }
        }
        found.push({ ...base, kind: m[1], name, supertypes });
        const hiddenHere = base.hidden;
        if (params !== undefined) {
          found.push({
            ...base,
            container: [...container, name],
            kind: 'constructor',
            name: 'constructor',
            params,
            hidden: hiddenHere || ctorVisibility === 'private' || ctorVisibility === 'internal',
            modifiers: [],
          });
        }
        j = skipSpace(text, j);
        if (text[j] === '{') {
          const close = skipGroup(text, j);
          // `close` is just past the brace, so the body ends at close - 1. The class name joins
          // the container path of everything inside.
          scope(j + 1, close - 1, [...container, name], hiddenHere);
          i = close;
        } else {
          i = j;
        }
        continue;
      }
      if ((m = /^fun\s+/.exec(head))) {
        let j = at + m[0].length;
        let typeParams = '';
        if (text[j] === '<') {
          const close = skipGroup(text, j);
          typeParams = norm(text.slice(j, close));
          j = skipSpace(text, close);
        }
        // Receiver and name: "Foo<T>.name" or "name".
        let k = j;
        // Jumps over type arguments, so in "List<(A)->B>.name(" the parenthesis inside the angle
        // brackets is not taken for the parameter list.
        while (k < end && text[k] !== '(') k = text[k] === '<' ? skipGroup(text, k) : k + 1;
        const full = norm(text.slice(j, k));
        // The last dot separates receiver from name: "Array<T>.first" gives the receiver
        // "Array<T>" and the name "first".
        const dot = full.lastIndexOf('.');
        const receiver = dot >= 0 ? full.slice(0, dot) : '';
        const name = dot >= 0 ? full.slice(dot + 1) : full;
        const close = skipGroup(text, k);
        const params = normParams(text.slice(k, close));
        j = close;
        const after = /^\s*(?::\s*([^={\n]+?))?\s*(=|\{|\n|$)/.exec(text.slice(j, j + 400));
        let returns = after?.[1] ? norm(after[1]) : undefined;
        // Stops in front of the "=", "{" or line break that ended the match, because the next step
        // needs to see which it was.
        j += after ? after[0].length - after[2].length : 0;
        j = skipSpace(text, j);
        if (text[j] === '=') {
          const stop = skipExpression(text, j + 1);
          // Only an expression body can have an inferred result; a block body with no written type
          // returns Unit, the default in the record below.
          if (returns === undefined) returns = inferred(text.slice(j + 1, stop));
          j = stop;
        } else if (text[j] === '{') {
          j = skipGroup(text, j);
        }
        found.push({ ...base, kind: 'fun', name, typeParams, receiver, params, returns: returns ?? 'Unit' });
        i = j;
        continue;
      }
      if ((m = /^(val|var)\s+/.exec(head))) {
        let j = at + m[0].length;
        const nameMatch = /^([\w.<>?, ]*?)(\w+)\s*(?=[:=\n]|by\b|$)/.exec(text.slice(j, j + 200));
        const receiver = nameMatch ? norm(nameMatch[1]).replace(/\.$/, '') : '';
        const name = nameMatch ? nameMatch[2] : '?';
        j += nameMatch ? nameMatch[0].length : 0;
        let type;
        const typed = /^\s*:\s*([^=\n]+)/.exec(text.slice(j, j + 200));
        if (typed) {
          type = norm(typed[1]);
          j += typed[0].length;
        }
        j = skipSpace(text, j);
        if (text[j] === '=' || text.startsWith('by', j)) {
          const stop = skipExpression(text, j + (text[j] === '=' ? 1 : 2));
          if (type === undefined) type = inferred(text.slice(j + 1, stop));
          j = stop;
        }
        // Accessors on the following lines.
        for (;;) {
          const acc =
            /^\s*(?:(?:private|internal|protected|public|@[\w.:]+)\s+)*(get|set)\b\s*(\([^)]*\))?\s*/.exec(
              text.slice(j, j + 200),
            );
          if (!acc) break;
          j += acc[0].length;
          if (text[j] === '=') {
            const stop = skipExpression(text, j + 1);
            // A property with neither type nor initial value, such as "val a get() = Foo()", takes
            // its type from the getter.
            if (acc[1] === 'get' && type === undefined) type = inferred(text.slice(j + 1, stop));
            j = stop;
          } else if (text[j] === '{') {
            j = skipGroup(text, j);
          }
        }
        found.push({
          ...base,
          kind: 'property',
          name,
          receiver,
          returns: type ?? '?',
          mutable: m[1] === 'var',
        });
        i = j;
        continue;
      }
      if ((m = /^constructor\s*/.exec(head))) {
        let j = at + m[0].length;
        const close = skipGroup(text, j);
        const params = normParams(text.slice(j, close));
        j = close;
        const delegation = /^\s*:\s*(this|super)\s*/.exec(text.slice(j, j + 40));
        // Steps over the arguments of "this(...)" or "super(...)" so that the body's brace comes
        // next.
        if (delegation) j = skipGroup(text, j + delegation[0].length);
        j = skipSpace(text, j);
        if (text[j] === '{') j = skipGroup(text, j);
        // The container is already the class itself, so this lands under the same index key as the
        // primary constructor and counts as an overload of it.
        found.push({ ...base, kind: 'constructor', name: 'constructor', params });
        i = j;
        continue;
      }
      if (/^init\s*\{/.test(head)) {
        i = skipGroup(text, text.indexOf('{', at));
        continue;
      }
      // Anything else (a typealias, an enum entry list, a stray token): skip the line or the group.
      const nl = text.indexOf('\n', at);
      const brace = text.indexOf('{', at);
      // Whichever comes first decides: a brace before the line break skips its whole group,
      // otherwise the rest of the line is dropped.
      i = brace >= 0 && (nl < 0 || brace < nl) ? skipGroup(text, brace) : nl < 0 ? end : nl + 1;
    }
  };
  scope(0, text.length, [], false);
  return found;
}

/**
 * The text on which stub and library are compared. Supertypes are left out, since compareExpo
 * checks them by a looser rule.
 */
function signature(d) {
  const mods = d.modifiers.join(' ');
  switch (d.kind) {
    case 'fun':
      return `${mods} fun ${d.typeParams} ${d.receiver ? d.receiver + '.' : ''}${d.name}${d.params}: ${d.returns}`.trim();
    case 'property':
      return `${mods} ${d.mutable ? 'var' : 'val'} ${d.receiver ? d.receiver + '.' : ''}${d.name}: ${d.returns}`.trim();
    case 'constructor':
      return `constructor${d.params}`;
    default:
      return `${mods} ${d.kind} ${d.name}`.trim();
  }
}

const where = (d) => [d.pkg, ...d.container, d.name].join('.');

function compareExpo() {
  const real = filesUnder(expoReal, '.kt').flatMap(kotlinDeclarations);
  // Overloads share a key, so each key holds a list and a stub needs to match just one entry.
  const index = new Map();
  for (const d of real) {
    const key = `${d.pkg} ${d.container.join('.')} ${d.kind} ${d.name}`;
    if (!index.has(key)) index.set(key, []);
    index.get(key).push(d);
  }
  const problems = [];
  let compared = 0;
  for (const stub of filesUnder(expoStubs, '.kt').flatMap(kotlinDeclarations)) {
    // Private and internal helpers in a stub need no counterpart in the library.
    if (stub.hidden) continue;
    compared++;
    const candidates = (
      index.get(`${stub.pkg} ${stub.container.join('.')} ${stub.kind} ${stub.name}`) ?? []
    ).filter((d) => !d.hidden);
    const label = `${path.relative(process.cwd(), stub.file)}: ${where(stub)}`;
    if (candidates.length === 0) {
      problems.push(`${label}: expo-modules-core has no public ${stub.kind} ${where(stub)}`);
      continue;
    }
    if (stub.kind === 'class' || stub.kind === 'interface' || stub.kind === 'object') {
      // Supertypes are checked one way: with a real "A : B, C", the stub "A : B" passes and "A :
      // D" fails.
      const fits = candidates.some(
        (d) => signature(d) === signature(stub) && stub.supertypes.every((s) => d.supertypes.includes(s)),
      );
      if (!fits) {
        const shown = candidates.map((d) => `${signature(d)} : ${d.supertypes.join(', ')}`).join(' | ');
        problems.push(`${label}: stub "${signature(stub)} : ${stub.supertypes.join(', ')}", real "${shown}"`);
      }
      continue;
    }
    if (!candidates.some((d) => signature(d) === signature(stub))) {
      const shown = candidates.map(signature).join('\n          or ');
      problems.push(`${label}:\n    stub  ${signature(stub)}\n    real  ${shown}`);
    }
  }
  return { problems, compared };
}

/**
 * Matched against the whole type, so "int[]" is not in the set and needs an annotation: an array
 * can be null.
 */
const PRIMITIVE = new Set(['void', 'boolean', 'byte', 'char', 'short', 'int', 'long', 'float', 'double']);
const NULLNESS = /@(Nullable|NotNull|NonNull)\b/;

/** Java stubs: every member of a reference type says whether it may be null. */
function checkAndroid() {
  const problems = [];
  let members = 0;
  for (const file of filesUnder(androidStubs, '.java')) {
    const text = blankLiterals(fs.readFileSync(file, 'utf8'));
    if (/@interface\b/.test(text)) continue; // an annotation type: nothing is ever null there
    const rel = path.relative(process.cwd(), file);
    // Finds members by their visibility word, with annotations expected in front of it. The last
    // part tells a method, "(", from a field, "=" or ";".
    const member =
      /((?:@\w+\s+)*)(public|protected)\s+((?:(?:static|final|abstract|synchronized|native)\s+)*)([\w.<>[\]?, ]+?)\s+(\w+)\s*(\(([^)]*)\)|=|;)/g;
    for (const m of text.matchAll(member)) {
      const [, annotations, , , type, name, tail, params] = m;
      if (/^(class|interface|enum)$/.test(type.trim()) || /\b(class|interface)\b/.test(type)) continue;
      members++;
      const isMethod = tail.startsWith('(');
      if (!PRIMITIVE.has(type.trim()) && !NULLNESS.test(annotations)) {
        problems.push(
          `${rel}: ${isMethod ? 'method' : 'field'} ${name} (${type.trim()}) has no @Nullable/@NotNull`,
        );
      }
      // A field has no parameter text, so the method test must come first.
      if (!isMethod || !params.trim()) continue;
      for (const p of params.split(',')) {
        const pm = /^\s*((?:@\w+\s+)*)(?:final\s+)?([\w.<>[\]?]+)\s+(\w+)\s*$/.exec(p);
        // Counted as a problem rather than passed over, so a parameter the pattern cannot split
        // does not go unchecked unnoticed.
        if (!pm) {
          problems.push(`${rel}: cannot read parameter "${p.trim()}" of ${name}`);
          continue;
        }
        if (!PRIMITIVE.has(pm[2]) && !NULLNESS.test(pm[1])) {
          problems.push(`${rel}: parameter ${pm[3]} of ${name} (${pm[2]}) has no @Nullable/@NotNull`);
        }
      }
    }
  }
  return { problems, members };
}

const expo = compareExpo();
const android = checkAndroid();
for (const p of [...expo.problems, ...android.problems]) console.log(`FAIL  ${p}`);
if (expo.compared === 0) console.log('FAIL  no Expo stub declarations were read');
if (android.members === 0) console.log('FAIL  no Android stub members were read');
/**
 * Both counts must be above zero; otherwise an empty folder, or a pattern that no longer matches,
 * would pass with nothing compared.
 */
const ok = expo.problems.length + android.problems.length === 0 && expo.compared > 0 && android.members > 0;
console.log(
  `${ok ? 'ok   ' : 'FAIL '} ${expo.compared} Expo stub declarations match expo-modules-core; ` +
    `${android.members} Android stub members read for nullability`,
);
process.exit(ok ? 0 : 1);
