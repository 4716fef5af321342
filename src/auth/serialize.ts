/**
 * JSON text of any value, never throwing: a reference back to an enclosing value is
 * written as "[Circular]", a big integer as its digits, a function as null.
 */
export function safeStringify(value: unknown): string {
  const ancestors: object[] = [];
  try {
    const text = JSON.stringify(value, function (this: unknown, _key: string, item: unknown) {
      if (typeof item === 'bigint') return item.toString();
      if (typeof item === 'function' || typeof item === 'symbol') return null;
      if (typeof item !== 'object' || item === null) return item;
      while (ancestors.length > 0 && ancestors[ancestors.length - 1] !== this) ancestors.pop();
      if (ancestors.includes(item)) return '[Circular]';
      ancestors.push(item);
      return item;
    });
    return text === undefined ? 'null' : text;
  } catch {
    return '"[Unserialisable]"';
  }
}

/**
 * A failure's own fields, each with its value and its writable, enumerable and
 * configurable flags, as JSON text. A plain error's message and stack are its own
 * (not enumerable) fields, so they appear where JSON of the error itself shows "{}".
 */
export function errorDump(error: unknown): string {
  if (typeof error !== 'object' || error === null) return safeStringify(error);
  const dump: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(error)) {
    const descriptor = Object.getOwnPropertyDescriptor(error, name);
    if (!descriptor) continue;
    dump[name] = {
      value: 'value' in descriptor ? descriptor.value : undefined,
      writable: descriptor.writable,
      enumerable: descriptor.enumerable,
      configurable: descriptor.configurable,
    };
  }
  return safeStringify(dump);
}
