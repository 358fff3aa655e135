/** The native id of the empty view where the kit places its bot check on the sign-up screen. */
export const CAPTCHA_NATIVE_ID = "clerk-captcha";
