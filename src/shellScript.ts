/**
 * The shell with its home tab, what a sign-in shows first: one script on the web, fetched ahead on
 * the login screen, and at once on a start with a stored session.
 */
export const shellScript = () => import('./views/shell/Index');
