// Text kept to a length counted in code points, as the service counts it: an emoji is one,
// though it takes two UTF-16 units.

/**
 * The field's new text `after`, kept to `max` code points: of what was typed or pasted over
 * `before`, only as much as fits goes in, and the text around it stays. A text already
 * longer (from elsewhere) may still be shortened, never lengthened.
 */
export function fitToLimit(before: string, after: string, max: number): string {
  const next = [...after];
  if (next.length <= max) return after;
  const prev = [...before];
  let head = 0;
  while (head < prev.length && head < next.length && prev[head] === next[head]) head += 1;
  let tail = 0;
  while (tail < prev.length - head && tail < next.length - head && prev[prev.length - 1 - tail] === next[next.length - 1 - tail]) tail += 1;
  const inserted = next.slice(head, next.length - tail);
  const room = Math.max(0, max - head - tail);
  return [...next.slice(0, head), ...inserted.slice(0, room), ...next.slice(next.length - tail)].join('');
}
