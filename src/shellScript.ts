/**
 * The shell's tabs with the home tab, what a sign-in shows first: one script on the web, fetched
 * ahead on the login screen, and at once when a start finds a stored session.
 */
export const shellScript = () => import('./views/shell/ShellTabs');

/**
 * The tab navigator's library comes in the start script, beside the stack's, but runs only with
 * the shell: the shell's script, which a sign-in waits for, then holds little more than the
 * shell's and the home tab's own code.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const tabNavigatorLibrary = () => require('@react-navigation/bottom-tabs') as typeof import('@react-navigation/bottom-tabs');
