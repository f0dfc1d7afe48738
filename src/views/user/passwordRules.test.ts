/*
 * Runs passwordProblem over a table of old, new and confirmed passwords, expecting null or the
 * message of the first rule broken.
 */
import { PASSWORD_FORMAT_TOAST as FORMAT, PASSWORD_MISMATCH_TOAST as MISMATCH, passwordProblem } from './passwordRules';

describe('passwordProblem', () => {
  // The lengths sit on both sides of the 6 to 18 limits. Format is checked on all three values
  // before the comparison, so new456 confirmed as new45 reports the format, not the mismatch; the
  // mismatch rows therefore use well-formed values.
  it.each([
    ['all valid and equal', 'old123', 'new456', 'new456', null],
    ['18 characters pass', 'a'.repeat(18), 'B'.repeat(18), 'B'.repeat(18), null],
    ['a new password equal to the old one is sent', 'same12', 'same12', 'same12', null],
    ['new password of 5 characters', 'old123', 'new45', 'new45', FORMAT],
    ['19 characters', 'old123', 'a'.repeat(19), 'a'.repeat(19), FORMAT],
    ['an underscore', 'old123', 'new_45', 'new_45', FORMAT],
    ['a Chinese character', 'old123', 'new45中', 'new45中', FORMAT],
    ['a space', 'old123', 'new 456', 'new 456', FORMAT],
    ['the old password is held to the same rule', 'old-12', 'new456', 'new456', FORMAT],
    ['an empty old password', '', 'new456', 'new456', FORMAT],
    ['only the confirmation is malformed', 'old123', 'new456', 'new45', FORMAT],
    ['confirmation differs only in letter case', 'old123', 'NewPass', 'newpass', MISMATCH],
    ['confirmation differs', 'old123', 'new456', 'new457', MISMATCH],
  ])('%s', (_case, oldPassword, newPassword, confirmation, expected) => {
    expect(passwordProblem(oldPassword, newPassword, confirmation)).toBe(expected);
  });
});
