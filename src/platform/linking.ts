import { openExternal } from './openExternal';
import { isWebUrl } from './url';

/** The tel: address for a telephone number, or null when it is not one. */
export function telUrl(phone: string): string | null {
  const number = phone.trim();
  return /^\+?[0-9 ()-]+$/.test(number) && /[0-9]/.test(number) ? `tel:${number.replace(/ /g, '')}` : null;
}

/** Opens a web page in the system browser; any other scheme is refused. */
export async function openUrl(url: string): Promise<boolean> {
  if (!isWebUrl(url)) return false;
  return open(url);
}

/** Opens the dialler with the number filled in. */
export async function dial(phone: string): Promise<boolean> {
  const url = telUrl(phone);
  return url === null ? false : open(url);
}

async function open(url: string): Promise<boolean> {
  try {
    await openExternal(url);
    return true;
  } catch {
    return false;
  }
}
