/**
 * The English texts: the reference catalog. Every other catalog has exactly these keys, with the
 * same ICU arguments. Messages are ICU MessageFormat, compiled at build time.
 */
export const en = {
  'app.title': 'Time Tracking App',
  'route.signIn': 'Sign in',
  'route.dashboard': 'Dashboard',

  'common.back': 'Back',
  'common.exitApplication': 'Exit Application',
  'common.settings': 'Settings',
  'common.stop': 'Stop',

  'app.name': 'Time Tracking',
  'login.subtitle': 'Enterprise Time Tracking',
  'login.username': 'Email / Username',
  'login.password': 'Password',
  'login.signIn': 'Sign In',
  'login.signingIn': 'Signing in',
  'field.showPassword': 'Show password',
  'field.hidePassword': 'Hide password',

  'settings.heading': 'App Settings',
  'settings.title': 'Connection Details',
  'settings.subtitle': 'Configure your Odoo connection',
  'settings.serverUrl': 'Server URL',
  'settings.database': 'Database',
  'settings.save': 'Save Settings',
  'settings.saved': 'Settings saved successfully',
  'settings.loadFailed': 'Could not load the saved settings.',

  'signIn.fillAllFields': 'Please fill all fields before signing in.',
  'signIn.timedOut': 'Connection timed out. Check your internet or server URL.',
  'signIn.connectionError': 'Connection error: {description}',
  'signIn.failed': 'Authentication failed.',
  'signIn.noUser': 'Invalid credentials or access denied (uid is missing/false).',
  'signIn.serverError': 'Server Error: {status}',
  'session.ended': 'Your session has ended. Please sign in again.',

  'message.dismiss': 'Dismiss',

  'dashboard.welcome': 'Welcome back,',
  'dashboard.workedToday': 'Worked Today',
  'dashboard.openTimer': 'Open timer',
  'dashboard.refresh': 'Refresh',
  'dashboard.logout': 'Logout',
  'dashboard.user': 'User',
  'dashboard.tracking': 'Tracking in progress',
  'dashboard.ready': 'Ready to track',
  'dashboard.stopFirst': 'Stop the current running task first!',
  'tasks.heading': 'AVAILABLE TASKS',
  'tasks.search': 'Search tasks',
  'tasks.clearSearch': 'Clear search',
  'tasks.loading': 'Loading tasks',
  'tasks.loadFailed': 'Could not load your tasks.',
  'tasks.tryAgain': 'Try again',
  'tasks.none': 'No assigned tasks',
  'tasks.noMatch': 'No tasks match “{search}”.',
  'task.start': 'Start {task}',
  'task.stop': 'Stop {task}',
  'task.unknown': 'Unknown Task',
  'task.noProject': 'No Project',

  'timer.stopAfter': 'Stop after:',
  'timer.workedToday': 'Worked today: {worked}',
  'timer.stoppingSoon': 'Stopping soon...',
  'timer.willStopAfter': 'Will stop after: {time}',
  'duration.minutes': '{minutes} min',
  'duration.hours': '{hours, plural, one {# hour} other {# hours}}',
  'autoStop.notice': 'Stopped automatically after {duration}',
  'autoStop.noticeForTask': 'Stopped automatically after {duration}: {task}',
  'autoStop.lateNotice': 'Stopped automatically after {duration}, {late} late (no connection).',
  'autoStop.warning': 'Stopping in {minutes} min: {task}',
  'autoStop.keepGoing': 'Keep going',
  'autoStop.stopNow': 'Stop now',
  'tracking.started': 'Tracking started: {task}',
  'tracking.stopped': 'Tracking stopped',
  'tracking.switch': 'Switch',
  'tracking.switchFailed': 'Stopped {first}; could not start {second}.',
  'tracking.alreadyStopped': 'This entry had already been stopped.',
  'tracking.stopRetrying': 'Could not stop yet: no connection. Trying again.',

  'notification.body': 'Tracking time: {task}',
  'notification.activeTask': 'Active task',
  'notification.channelName': 'Time Tracking',
  'notification.channelDescription': 'Ongoing time tracking session',

  'update.title': 'Update Available',
  'update.message':
    'A new version ({version}) is available! Please update to continue using the best features.',
  'update.later': 'Later',
  'update.downloadNow': 'Download Now',
  'download.title': 'Downloading Update...',
  'download.progress': 'Download progress',
  'download.wait': 'Please wait, it will automatically install.',
  'download.connecting': 'Connecting to server...',
  'download.megabytes': '{size} MB Downloaded',
  'download.percent': '{percent}% Downloaded',
  'download.failed': 'Download failed: Network error',
} as const;

/**
 * The union of the keys above, taken from the object itself, so t('tasks.none') type-checks and a
 * misspelt key does not. A key added above widens the union and, through Catalog, a translation
 * without it no longer fits the Promise<Catalog> that the loaders return. Renaming or removing a
 * key likewise breaks the type check of every t() call that still names it. Only the keys are
 * covered: the values are plain strings to Catalog, and t() takes its values as an open record, so
 * the type says nothing of ICU arguments such as {task} in 'task.start', whose name has to match
 * in the text and the call.
 */
export type MessageKey = keyof typeof en;

/** A catalog of another language: every English key, no other. */
export type Catalog = Readonly<Record<MessageKey, string>>;
