// Every text of the question before the automatic stop and of the one-tap switch, in one place, so
// that they move to the language catalogues together.

export const KEEP_GOING = 'Keep going';
export const STOP_NOW = 'Stop now';
export const SWITCH = 'Switch';

/** The question five minutes before the automatic stop. */
export function stopQuestionText(taskName: string): string {
  return `Stopping in 5 min: ${taskName}`;
}

/** A switch whose stop went through and whose start did not. */
export function switchHalfDoneText(stoppedTask: string, wantedTask: string): string {
  return `Stopped ${stoppedTask}; could not start ${wantedTask}.`;
}

/** A limit that no "Stop after" tile names, such as one moved by "Keep going". */
export function limitLabel(seconds: number): string {
  const hours = seconds / 3600;
  if (Number.isInteger(hours)) return hours === 1 ? '1 hour' : `${hours} hours`;
  return `${Math.round(seconds / 60)} min`;
}
