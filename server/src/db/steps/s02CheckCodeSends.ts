/** Step 2: verification codes keep their sends and tries over an hour, so a resend resets nothing. Frozen text. */
export const CHECK_CODE_SENDS = `
ALTER TABLE check_codes ADD COLUMN sent_at INTEGER NOT NULL DEFAULT 0;
ALTER TABLE check_codes ADD COLUMN window_start INTEGER NOT NULL DEFAULT 0;
ALTER TABLE check_codes ADD COLUMN sends INTEGER NOT NULL DEFAULT 0;
`;
