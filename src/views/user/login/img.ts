/*
 * Narrows the shared image table to the pictures the login screen draws.
 */
import { images } from '@/asset/img';

export const loginImages = {
  background: images.loginBg,
  logo: images.logo,
  person: images.person,
  lock: images.lock,
};
