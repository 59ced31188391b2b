// The bundles' stand-in for Lingui's run-time message compiler: the catalogs are compiled at build
// time (babel_compile_catalogs.js), so only a key missing from a catalog would reach it, and the type
// check rules that out. It shows such a text as it is.
export function compileMessage(message: string): string[] {
  return [message];
}
