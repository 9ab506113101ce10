/**
 * The element of a list at an index, or the member of a record under a key, for a test that
 * knows it is there: a missing one throws with a clear message instead of reading as `undefined`.
 */
export function at<T>(list: readonly T[] | null | undefined, index: number): T;
export function at<T>(record: Readonly<Record<string, T>> | null | undefined, key: string): T;
export function at<T>(
  container: readonly T[] | Readonly<Record<string, T>> | null | undefined,
  where: number | string,
): T {
  if (container === null || container === undefined) {
    throw new Error(`expected an element at ${place(where)}, got ${String(container)}`);
  }
  if (Array.isArray(container)) {
    const list = container as readonly T[];
    if (typeof where !== 'number' || !Number.isInteger(where) || where < 0 || where >= list.length) {
      throw new Error(`expected an element at ${place(where)} of a list of ${list.length}`);
    }
    return list[where] as T;
  }
  if (!Object.prototype.hasOwnProperty.call(container, where)) {
    throw new Error(`expected an element at ${place(where)}`);
  }
  return (container as Readonly<Record<string, T>>)[where] as T;
}

function place(where: number | string): string {
  return typeof where === 'number' ? `index ${where}` : `key "${where}"`;
}
