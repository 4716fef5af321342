// The bridge contract as data: every message of the catalogue with its members and their
// types, read from the valita schemas themselves, and the rules that decide whether a
// new contract breaks pages written against an old one.

/**
 * @typedef {{ kind: 'string', maxLength?: number, values?: string[], open?: boolean, prefix?: string }
 *   | { kind: 'number' | 'boolean' | 'null' | 'unknown' }
 *   | { kind: 'literal', value: string | number | boolean }
 *   | { kind: 'union', options: Type[] }
 *   | { kind: 'object', members: Member[] }} Type
 * @typedef {{ name: string, optional: boolean, type: Type }} Member
 * @typedef {{ type: string, members: Member[], rule?: string }} Message
 * @typedef {{ version: string, pageToApp: Message[], appToPage: Message[], pushToApp?: Message[] }} Contract
 */

/** @returns {Type} */
function describeType(schema) {
  switch (schema.name) {
    case 'string':
    case 'number':
    case 'boolean':
    case 'null':
    case 'unknown':
      return { kind: schema.name };
    case 'literal':
      return { kind: 'literal', value: schema.value };
    case 'union':
      return { kind: 'union', options: schema.options.map(describeType) };
    case 'object':
      return { kind: 'object', members: describeMembers(schema.shape) };
    case 'transform': {
      // The catalogue's bounded texts: a string with the limit it checks, and the values
      // or the start the contract gives it.
      if (typeof schema.maxLength !== 'number')
        throw new Error('the contract cannot describe a "transform" schema');
      const type = { kind: 'string', maxLength: schema.maxLength };
      if (schema.values) Object.assign(type, { values: [...schema.values], open: schema.open === true });
      if (schema.prefix) Object.assign(type, { prefix: schema.prefix });
      return type;
    }
    default:
      // A schema the contract cannot spell (a transform, an array, …): say so, loudly.
      throw new Error(`the contract cannot describe a "${schema.name}" schema`);
  }
}

/** @returns {Member[]} */
function describeMembers(shape) {
  return Object.entries(shape).map(([name, schema]) =>
    schema.name === 'optional'
      ? { name, optional: true, type: describeType(schema.type) }
      : { name, optional: false, type: describeType(schema) },
  );
}

/** @returns {Message[]} */
function describeMessages(objects, rules = {}) {
  return Object.entries(objects).map(([type, schema]) => {
    const members = describeMembers(schema.shape).filter((member) => member.name !== 'type');
    return rules[type] ? { type, members, rule: rules[type] } : { type, members };
  });
}

/** The start every text of the type has, when the contract gives one. */
function startOf(type) {
  if (type.kind === 'string') return type.prefix;
  if (type.kind === 'union') return type.options.map(startOf).find((prefix) => prefix !== undefined);
  return undefined;
}

/** The longest text a type takes: Infinity for a text without limit, undefined for none. */
function textLimit(type) {
  if (type.kind === 'string') return type.maxLength ?? Infinity;
  if (type.kind === 'union') {
    const limits = type.options.map(textLimit).filter((limit) => limit !== undefined);
    return limits.length ? Math.max(...limits) : undefined;
  }
  return undefined;
}

/**
 * The TypeScript spelling of a type. `limits` says how text limits are written: as a
 * JSDoc line above each member ("doc comment", for declarations), after the type ("inline",
 * for the reference page), or not at all.
 * @param {Type} type
 * @param {string} [indent]
 * @param {'doc comment' | 'inline' | 'none'} [limits]
 */
function typeText(type, indent = '', limits = 'none') {
  switch (type.kind) {
    case 'literal':
      return JSON.stringify(type.value);
    case 'union':
      return type.options.map((option) => typeText(option, indent, limits)).join(' | ');
    case 'object': {
      const inner = indent + '  ';
      const lines = type.members.map((m) => {
        const limit = textLimit(m.type);
        const doc =
          limits === 'doc comment' && limit !== undefined && limit !== Infinity
            ? `${inner}/** At most ${limit} UTF-16 code units (JavaScript's \`length\`: an emoji counts 2). */\n`
            : '';
        return `${doc}${inner}${JSON.stringify(m.name)}${m.optional ? '?' : ''}: ${typeText(m.type, inner, limits)};`;
      });
      return lines.length ? `{\n${lines.join('\n')}\n${indent}}` : '{}';
    }
    case 'string': {
      let spelled = 'string';
      if (type.values) {
        spelled = type.values.map((value) => JSON.stringify(value)).join(' | ');
        if (type.open) spelled += ' | (string & {})';
      } else if (type.prefix) {
        spelled = '`' + type.prefix + '${string}`';
      }
      return limits === 'inline' && type.maxLength !== undefined
        ? `${spelled} (at most ${type.maxLength} UTF-16 code units)`
        : spelled;
    }
    default:
      return type.kind;
  }
}

/** The alternatives a value of the type may be, each as a comparable text (objects apart). */
function alternatives(type) {
  if (type.kind === 'union') return type.options.flatMap(alternatives);
  if (type.kind === 'object') return ['object'];
  if (type.kind === 'string') return ['string'];
  return [typeText(type)];
}

/** The closed set of texts a type names, or undefined when it takes any text (or none). */
function namedTexts(type) {
  if (type.kind === 'string') return type.values && !type.open ? type.values : undefined;
  if (type.kind === 'union') {
    const sets = type.options.filter((option) => option.kind === 'string').map(namedTexts);
    return sets.length && sets.every(Boolean) ? sets.flat() : undefined;
  }
  return undefined;
}

function findObject(type) {
  if (type.kind === 'object') return type;
  if (type.kind === 'union') return type.options.map(findObject).find(Boolean);
  return undefined;
}

function compareMembers(where, before, after, changes) {
  for (const old of before) {
    const now = after.find((member) => member.name === old.name);
    const place = `${where}.${old.name}`;
    if (!now) {
      changes.push(`${place} was removed`);
      continue;
    }
    if (old.optional && !now.optional) changes.push(`${place} became required`);
    const kept = alternatives(now.type);
    const lost = alternatives(old.type).filter((alternative) => !kept.includes(alternative));
    if (lost.length) changes.push(`${place} no longer takes ${lost.join(' | ')}`);
    const oldNamed = namedTexts(old.type);
    const newNamed = namedTexts(now.type);
    const startsBefore = startOf(old.type);
    const startsNow = startOf(now.type);
    if (startsNow !== undefined && startsNow !== startsBefore && alternatives(old.type).includes('string')) {
      changes.push(`${place} now takes only texts that begin with "${startsNow}"`);
    }
    if (newNamed && alternatives(old.type).includes('string')) {
      const dropped = oldNamed ? oldNamed.filter((value) => !newNamed.includes(value)) : null;
      if (!oldNamed)
        changes.push(`${place} now takes only ${newNamed.map((v) => JSON.stringify(v)).join(' | ')}`);
      else if (dropped && dropped.length)
        changes.push(`${place} no longer takes ${dropped.map((v) => JSON.stringify(v)).join(' | ')}`);
    }
    const oldLimit = textLimit(old.type);
    const newLimit = textLimit(now.type);
    if (oldLimit !== undefined && newLimit !== undefined && newLimit < oldLimit) {
      changes.push(`${place} no longer takes texts over ${newLimit} UTF-16 code units`);
    }
    const oldObject = findObject(old.type);
    const newObject = findObject(now.type);
    if (oldObject && newObject) compareMembers(place, oldObject.members, newObject.members, changes);
  }
  for (const now of after) {
    if (!now.optional && !before.some((member) => member.name === now.name)) {
      changes.push(`${where}.${now.name} is new and required`);
    }
  }
}

/**
 * The changes from `before` to `after` that break a page written against `before`:
 * a message or member removed, an optional member made required, a member's type
 * narrowed (a text's limit lowered or set included), a new required member. New messages and new optional members break nothing.
 * @param {Contract} before
 * @param {Contract} after
 * @returns {string[]}
 */
function breakingChanges(before, after) {
  const changes = [];
  const names = { pageToApp: 'page to app', appToPage: 'app to page', pushToApp: 'push notification' };
  for (const direction of ['pageToApp', 'appToPage', 'pushToApp']) {
    for (const old of before[direction] ?? []) {
      const now = (after[direction] ?? []).find((message) => message.type === old.type);
      const name = `"${old.type}" (${names[direction]})`;
      if (!now) changes.push(`${name} was removed`);
      else compareMembers(name, old.members, now.members, changes);
    }
  }
  return changes;
}

/** Whether version `a` is higher than version `b` (dotted numbers). */
function versionRaised(a, b) {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) > (y[i] ?? 0);
  }
  return false;
}

module.exports = { describeMessages, describeType, typeText, breakingChanges, versionRaised };
