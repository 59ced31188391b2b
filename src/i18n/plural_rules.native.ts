import { CardinalPluralRules } from './cardinal_plurals';

// Hermes has Intl's Collator, DateTimeFormat and NumberFormat but no PluralRules, which the ICU
// plurals need: installed only where it is missing.
const intl = Intl as { PluralRules?: unknown };
intl.PluralRules ??= CardinalPluralRules;
