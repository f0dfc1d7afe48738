import type { Outcome, ServiceReply } from '../../service/Http';

/**
 * Logs the logout first, and signs out only once the log answers. An answer without result means the
 * service was not reached (offline): the user stays signed in. An error record still lets the logout go ahead.
 */
export async function logout(steps: {
  log(): Promise<Outcome<ServiceReply>>;
  loginOut(): void;
}): Promise<boolean> {
  const answer = await steps.log();
  if (answer === null) return false;
  steps.loginOut();
  return true;
}
