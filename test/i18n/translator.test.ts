import { activateLanguage, formatDecimal, t } from '../../src/i18n/translator';
import { STOP_AFTER_OPTIONS, autoStopNotice } from '../../src/tracking/stop_after_options';
import { todayWorkedText } from '../../src/tracking/time_texts';

afterEach(() => activateLanguage('en'));

const labels = () => STOP_AFTER_OPTIONS.map((option) => option.label);

test.each([
  ['en', '12.35', ['15 min', '30 min', '1 hour', '2 hours', '4 hours', '8 hours']],
  ['de', '12,35', ['15 Min.', '30 Min.', '1 Stunde', '2 Stunden', '4 Stunden', '8 Stunden']],
  [
    'fr',
    '12,35',
    [
      '15\u00a0min',
      '30\u00a0min',
      '1\u00a0heure',
      '2\u00a0heures',
      '4\u00a0heures',
      '8\u00a0heures',
    ],
  ],
  ['pt-BR', '12,35', ['15 min', '30 min', '1 hora', '2 horas', '4 horas', '8 horas']],
  ['nl', '12,35', ['15 min', '30 min', '1 uur', '2 uur', '4 uur', '8 uur']],
] as const)(
  '%s: decimals as %j, the "Stop after" tiles as %j',
  async (language, decimal, tiles) => {
    await activateLanguage(language);
    expect(formatDecimal(12.345, 2)).toBe(decimal);
    expect(labels()).toEqual(tiles);
    // The worked-today form keeps its English shape in every language.
    expect(todayWorkedText(1.5, false, 0)).toBe('1h 30m');
  },
);

test('English keeps its texts byte for byte, a duration no tile offers in minutes', () => {
  expect(formatDecimal(1.005, 2)).toBe((1.005).toFixed(2));
  expect(autoStopNotice(3600)).toBe('Stopped automatically after 1 hour');
  expect(autoStopNotice(1234)).toBe('Stopped automatically after 21 min');
  expect(t('tasks.noMatch', { search: '{x}' })).toBe('No tasks match “{x}”.');
});

test('of two choices under way, the latest wins', async () => {
  const first = activateLanguage('de');
  const second = activateLanguage('it');
  await Promise.all([first, second]);
  expect(t('login.signIn')).toBe('Accedi');
});
