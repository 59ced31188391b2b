// The cardinal plural categories of the app's languages, as CLDR gives them (the rules that
// Intl.PluralRules applies), for Hermes, which has no Intl.PluralRules: a general polyfill with its
// locale data costs about a tenth of the Android bundle for these few rules.

type Category = 'one' | 'many' | 'other';

/** i: the integer digits; v: whether fraction digits are shown. */
interface Operands {
  n: number;
  i: number;
  v: boolean;
}

const ONE_IF_EXACTLY_1 = ({ i, v }: Operands): Category => (i === 1 && !v ? 'one' : 'other');

// French, Spanish, Italian and Portuguese also name round millions "many" ("1 million de …").
function millions(rule: (operands: Operands) => boolean) {
  return (operands: Operands): Category => {
    if (rule(operands)) return 'one';
    const { i, v } = operands;
    return i !== 0 && i % 1_000_000 === 0 && !v ? 'many' : 'other';
  };
}

const RULES: Record<string, (operands: Operands) => Category> = {
  en: ONE_IF_EXACTLY_1,
  de: ONE_IF_EXACTLY_1,
  nl: ONE_IF_EXACTLY_1,
  it: millions(({ i, v }) => i === 1 && !v),
  es: millions(({ n }) => n === 1),
  fr: millions(({ i }) => i === 0 || i === 1),
  pt: millions(({ i }) => i === 0 || i === 1),
};

/** The category of a count in a language ("de", "pt-BR", …); English rules for any other. */
export function cardinalCategory(language: string, count: number): Category {
  const rule = RULES[language.toLowerCase().split(/[-_]/)[0]] ?? ONE_IF_EXACTLY_1;
  const n = Math.abs(count);
  return rule({ n, i: Math.trunc(n), v: !Number.isInteger(n) });
}

/** What the ICU plurals ask of Intl.PluralRules: `new Intl.PluralRules(locales).select(n)`. */
export class CardinalPluralRules {
  private readonly language: string;

  constructor(locales?: string | readonly string[]) {
    const first = typeof locales === 'string' ? locales : locales?.[0];
    this.language = first ?? 'en';
  }

  select(count: number): Category {
    return cardinalCategory(this.language, count);
  }
}
