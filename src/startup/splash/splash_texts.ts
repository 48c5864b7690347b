// The splash's fixed labels. They are drawn in small cuts of the app's faces made for exactly these
// texts (the "Kalvora Splash" family), so the first screen does not wait for the full font files.
// After changing one, run `npm run fonts:splash` to cut the faces again.

export const SPLASH_TEXT = {
  accountCaption: 'အကောင့်ရှိပြီးသားလား?',
  accountPill: 'အကောင့်ဝင်ရန်',
  loading: 'ဝင်ရောက်နေပါသည်...',
  quickSignIn: 'အမြန်ဝင်မည်',
  signIn: 'အကောင့်ဝင်ပါ',
} as const;

/** What the splash face must draw, by weight: the labels, and the loading figure's digits and sign. */
export const SPLASH_FACE_TEXTS: Record<'400' | '700', readonly string[]> = {
  '400': [SPLASH_TEXT.accountCaption, '0123456789%'],
  '700': [SPLASH_TEXT.accountPill, SPLASH_TEXT.loading, SPLASH_TEXT.quickSignIn, SPLASH_TEXT.signIn],
};
