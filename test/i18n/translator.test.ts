/*
 * Activates one language after another and checks the texts that several modules build in it:
 * decimals, duration labels, stop notices, questions and counts. The active language is state
 * shared by all of them, so a case awaits activateLanguage before it reads a text, and the hook
 * after each test goes back to English.
 */
import { searchResultText } from '@/dashboard/view_values';
import { activateLanguage, formatDecimal, t } from '@/i18n/translator';
import {
  limitLabel,
  stopQuestionText,
  switchHalfDoneText,
} from '@/tracking/limit_and_switch_texts';
import {
  autoStopNotice,
  autoStopNoticeFor,
  STOP_AFTER_OPTIONS,
} from '@/tracking/stop_after_options';
import { stopRetryText } from '@/tracking/stop_retry';
import { todayWorkedText } from '@/tracking/time_texts';

afterEach(() => activateLanguage('en'));

/**
 * A function, because the labels follow the language active when they are read; a list taken once
 * at load would keep the labels of that moment.
 */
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
  // The number 1.005 is stored slightly below its decimal value, so toFixed gives 1.00, and
  // formatDecimal must agree instead of rounding up to 1.01.
  expect(formatDecimal(1.005, 2)).toBe((1.005).toFixed(2));
  expect(autoStopNotice(3600)).toBe('Stopped automatically after 1 hour');
  // 1234 s are about 20.6 minutes, which round to 21.
  expect(autoStopNotice(1234)).toBe('Stopped automatically after 21 min');
  // Braces inside a value are shown as they stand and are not read as another argument.
  expect(t('tasks.noMatch', { search: '{x}' })).toBe('No tasks match “{x}”.');
});

test('of two choices under way, the latest wins', async () => {
  // Neither call is awaited before the other starts, so both are under way at once; the second
  // must hold whichever finishes first.
  const first = activateLanguage('de');
  const second = activateLanguage('it');
  await Promise.all([first, second]);
  expect(t('login.signIn')).toBe('Accedi');
});

/**
 * Over an hour on purpose: the notices split it into 1 hour 12 min.
 */
const LATE_72_MIN = 72 * 60_000;

test.each([
  [
    'de',
    'Automatisch gestoppt nach 1 Stunde, 1 Stunde 12 Min. verspätet (keine Verbindung): Bericht',
    'Automatisch gestoppt nach 15 Min., 3 Min. verspätet',
    'Noch nicht gestoppt: keine rechtzeitige Antwort. Neuer Versuch folgt.',
  ],
  [
    'fr',
    'Arrêté automatiquement après 1\u00a0heure, avec 1\u00a0heure 12\u00a0min de retard (pas de connexion)\u00a0: Bericht',
    'Arrêté automatiquement après 15\u00a0min, avec 3\u00a0min de retard',
    'Arrêt impossible pour l’instant\u00a0: pas de réponse à temps. Nouvel essai.',
  ],
  [
    'es',
    'Detenido automáticamente tras 1 hora, con 1 hora y 12 min de retraso (sin conexión): Bericht',
    'Detenido automáticamente tras 15 min, con 3 min de retraso',
    'Aún no se ha podido detener: sin respuesta a tiempo. Reintentando.',
  ],
] as const)(
  '%s: a late automatic stop says how late and why; a retry says why',
  async (language, lateForTask, lateNoReason, retry) => {
    await activateLanguage(language);
    const why = { lateMs: LATE_72_MIN, reason: 'no connection' } as const;
    expect(autoStopNoticeFor(3600, 'Bericht', why)).toBe(lateForTask);
    // Lateness counts whole minutes begun and completed, so 3 min 59 s reads as 3 min, unlike the
    // rounding of a duration. A null reason leaves out the part in parentheses.
    expect(autoStopNotice(900, { lateMs: 3 * 60_000 + 59_000, reason: null })).toBe(lateNoReason);
    expect(stopRetryText('no answer in time')).toBe(retry);
  },
);

test.each([
  [
    'en',
    'Stopping in 5 min: Bericht',
    'Stopped Bericht; could not start Test.',
    '75 min',
    '1 task',
  ],
  [
    'de',
    'Stoppt in 5 Min.: Bericht',
    'Bericht gestoppt; Test konnte nicht gestartet werden.',
    '75 Min.',
    '1 Aufgabe',
  ],
  [
    'it',
    'Interruzione tra 5 min: Bericht',
    'Rilevazione di Bericht interrotta; impossibile avviare Test.',
    '75 min',
    '1 attività',
  ],
] as const)(
  '%s: the question before the stop, a half-done switch, a moved limit, a search count',
  async (language, question, halfDone, limit, count) => {
    await activateLanguage(language);
    expect(stopQuestionText('Bericht')).toBe(question);
    expect(switchHalfDoneText('Bericht', 'Test')).toBe(halfDone);
    // 4500 s stay 75 min here; a limit is not split into hours and minutes as a lateness is.
    expect(limitLabel(4500)).toBe(limit);
    expect(searchResultText(1, '')).toBe(count);
  },
);
