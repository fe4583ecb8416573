// Ionic's component modules carry the style text of both looks, `{ios:'…',md:'…'}`; the app
// always draws the iOS one, so the build empties the other.

const STYLE = 'static get style(){return{ios:';

/** The end (exclusive) of the string literal that starts at `start`, or -1 when there is none. */
function literalEnd(code: string, start: number): number {
  const quote = code[start];
  if (quote !== '"' && quote !== "'" && quote !== '`') return -1;
  for (let i = start + 1; i < code.length; i++) {
    if (code[i] === '\\') i++;
    else if (code[i] === quote) return i + 1;
    else if (quote === '`' && code[i] === '$' && code[i + 1] === '{') return -1;
  }
  return -1;
}

/** `code` with the Material look's style text of each component emptied; otherwise unchanged. */
export function withoutMaterialStyles(code: string): string {
  let out = '';
  let from = 0;
  for (let at = code.indexOf(STYLE); at !== -1; at = code.indexOf(STYLE, from)) {
    const ios = at + STYLE.length;
    const iosEnd = literalEnd(code, ios);
    const md = iosEnd + ',md:'.length;
    const mdEnd = iosEnd === -1 || !code.startsWith(',md:', iosEnd) ? -1 : literalEnd(code, md);
    if (mdEnd === -1 || code[mdEnd] !== '}') {
      out += code.slice(from, ios);
      from = ios;
      continue;
    }
    out += `${code.slice(from, md)}""`;
    from = mdEnd;
  }
  return out + code.slice(from);
}
