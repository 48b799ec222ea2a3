// Finds the icon names the app's code writes, so that the icon fonts can be cut down to them.
// Plain text scanning, no parser: the icon component is used in three written forms only, and
// any use this cannot read is reported rather than guessed at.
import fs from 'node:fs';
import path from 'node:path';

/** The families cut down to the names the code writes. */
export const SUBSET_FAMILIES = ['Ionicons', 'MaterialIcons', 'SimpleLineIcons'];
/**
 * Kept whole: the side menu and the registration fields draw Entypo names that the organisers
 * choose in the event record, so any name of the family may come at run time.
 */
export const WHOLE_FAMILIES = ['Entypo'];

const FAMILIES = [...SUBSET_FAMILIES, ...WHOLE_FAMILIES];

/** The value of a JSX attribute at `at` (just after `=`): a quoted text or a braced expression. */
function attributeValue(text, at) {
  const first = text[at];
  if (first === '"' || first === "'") {
    const end = text.indexOf(first, at + 1);
    return { expr: text.slice(at, end + 1), end: end + 1 };
  }
  if (first !== '{') return null;
  let depth = 0;
  for (let i = at; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}') {
      depth -= 1;
      if (depth === 0) return { expr: text.slice(at + 1, i).trim(), end: i + 1 };
    }
  }
  return null;
}

/** An object property's value at `at`: everything up to the next top-level comma or brace. */
function propertyValue(text, at) {
  let depth = 0;
  for (let i = at; i < text.length; i += 1) {
    const c = text[i];
    if (c === '(' || c === '[' || c === '{') depth += 1;
    else if (c === ')' || c === ']' || (c === '}' && depth > 0)) depth -= 1;
    else if (depth === 0 && (c === ',' || c === '}')) return text.slice(at, i).trim();
  }
  return text.slice(at).trim();
}

const LITERAL = /^(['"])([^'"]*)\1$/;
// A condition (no texts or calls inside) choosing between two written names.
const TERNARY = /^[^'"{}]+?\?\s*(['"][^'"]*['"])\s*:\s*(['"][^'"]*['"])$/;

/** The names an expression can give: a literal or a choice between literals; null otherwise. */
export function namesOf(expr) {
  const literal = LITERAL.exec(expr);
  if (literal) return [literal[2]];
  const choice = TERNARY.exec(expr);
  if (choice)
    return [choice[1], choice[2]].map(
      (side) => /** @type {RegExpExecArray} */ (LITERAL.exec(side))[2],
    );
  return null;
}

function lineAt(text, index) {
  return text.slice(0, index).split('\n').length;
}

/**
 * The icon uses in one file's text: `<Icon set=… name=… />` elements, and `{ set: …, name: … }`
 * objects (props handed to `createElement(Icon, …)` or to a form row that draws them).
 */
export function iconUses(text, file = 'source') {
  const uses = [];
  for (const match of text.matchAll(/<Icon\b/g)) {
    const attrs = {};
    let at = match.index + match[0].length;
    const close = text.indexOf('/>', at);
    const attr = /\s(set|name)=/g;
    attr.lastIndex = at;
    for (let found = attr.exec(text); found && found.index < close; found = attr.exec(text)) {
      const value = attributeValue(text, found.index + found[0].length);
      if (value) attrs[found[1]] = value.expr;
    }
    uses.push({ where: `${file}:${lineAt(text, match.index)}`, set: attrs.set, name: attrs.name });
  }
  for (const match of text.matchAll(/\bset:\s*(['"])(\w+)\1\s*,\s*name:\s*/g)) {
    uses.push({
      where: `${file}:${lineAt(text, match.index)}`,
      set: `'${match[2]}'`,
      name: propertyValue(text, match.index + match[0].length),
    });
  }
  return uses;
}

/**
 * Sorts uses into the names each family needs, and the uses this cannot read. A use whose set
 * and name both come from one object (`set={icon.set} name={icon.name}`) draws what that object
 * holds: the objects are uses of their own, found where they are written.
 */
export function collectNames(uses) {
  const names = Object.fromEntries(FAMILIES.map((family) => [family, new Set()]));
  const problems = [];
  for (const { where, set, name } of uses) {
    const family = set && namesOf(set.replace(/^\{|\}$/g, ''))?.[0];
    if (!family) {
      const holder = /^(\w+)\.set$/.exec(set ?? '')?.[1];
      if (holder && name === `${holder}.name`) continue;
      problems.push(`${where}: the icon set is not written out (${set ?? 'none'})`);
      continue;
    }
    if (!(family in names)) {
      problems.push(`${where}: ${family} is not an icon set of the app`);
      continue;
    }
    const written = name === undefined ? null : namesOf(name);
    if (written) {
      for (const one of written) names[family].add(one);
    } else if (SUBSET_FAMILIES.includes(family)) {
      problems.push(
        `${where}: a ${family} icon whose name is not written out (${name}); its font only has the names the code writes`,
      );
    }
  }
  return { names, problems };
}

/** Every icon use under `dir` (tests aside: they draw what the screens draw). */
export function scanSources(dir) {
  const uses = [];
  for (const entry of fs.readdirSync(dir, { recursive: true })) {
    const file = String(entry);
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    uses.push(...iconUses(text, path.join(path.basename(dir), file)));
  }
  return collectNames(uses);
}
