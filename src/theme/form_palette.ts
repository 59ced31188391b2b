/** Colours of the login and settings forms; the screen backgrounds come from the theme. */
export interface FormPalette {
  card: string;
  cardBorder: string;
  title: string;
  muted: string;
  fieldFill: string;
  fieldBorder: string;
  fieldText: string;
  /** The floating label of the focused field: a blue readable on the field's fill. */
  focusedLabel: string;
  disc: string;
  shadow: string;
}

// Slate greys: readable on both the near-white and the dark slate backgrounds.
const LIGHT: FormPalette = {
  card: '#FFFFFF',
  cardBorder: '#E2E8F0',
  title: '#0F172A',
  muted: '#64748B',
  fieldFill: '#F1F5F9',
  fieldBorder: '#CBD5E1',
  fieldText: '#0F172A',
  focusedLabel: '#0A58CA',
  disc: '#E7F0FF',
  shadow: '#0F172A',
};

const DARK: FormPalette = {
  card: '#1E293B',
  cardBorder: '#334155',
  title: '#F8FAFC',
  muted: '#94A3B8',
  fieldFill: '#273449',
  fieldBorder: '#475569',
  fieldText: '#F8FAFC',
  focusedLabel: '#6EA8FE',
  disc: '#1C3460',
  shadow: '#000000',
};

export function formPalette(dark: boolean): FormPalette {
  return dark ? DARK : LIGHT;
}
