/**
 * "Floating" time: an instant that carries local wall-clock fields as its UTC fields. Rule engines
 * and calendar writers that count in UTC then keep a local time of day across daylight-saving
 * changes.
 */

/** The local wall-clock fields of an instant, as UTC fields. */
export function toFloating(local: Date): Date {
  return new Date(
    Date.UTC(
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
      local.getSeconds(),
      local.getMilliseconds(),
    ),
  );
}

/** The instant whose local wall-clock fields are the UTC fields of a floating time. */
export function fromFloating(floating: Date): Date {
  return new Date(
    floating.getUTCFullYear(),
    floating.getUTCMonth(),
    floating.getUTCDate(),
    floating.getUTCHours(),
    floating.getUTCMinutes(),
    floating.getUTCSeconds(),
    floating.getUTCMilliseconds(),
  );
}
