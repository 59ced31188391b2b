// Browsers have Intl.PluralRules; Hermes needs the polyfill (plural_rules.native.ts).
export {};
