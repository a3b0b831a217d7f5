// The child's name as the screens show it.

/**
 * A stored name as the name field would hold it: at most its 20 letters (counted as the field counts
 * them), never cutting a letter in two, so a longer stored name can not spread over the menu.
 */
export function nameToShow(name: unknown, max = 20): string {
  if (typeof name !== 'string') return '';
  let out = '';
  for (const char of name) {
    if (out.length + char.length > max) break;
    out += char;
  }
  return out;
}
