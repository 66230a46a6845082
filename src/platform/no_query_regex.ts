/**
 * Stands in for re2js, the regular-expression engine Firestore carries for the LIKE and regex
 * functions of its pipeline queries. The app runs no pipeline queries, and the engine is about
 * 150 KB of every bundle. Firestore calls it only while evaluating such a function, inside a
 * try, so a pipeline that did reach it would get Firestore's own error result, not a crash.
 */
function notBuiltIn(..._args: unknown[]): never {
  throw new Error('Pipeline regular expressions are not part of this app');
}

export const RE2JS = { compile: notBuiltIn, matches: notBuiltIn, quote: notBuiltIn };
