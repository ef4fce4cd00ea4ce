// The type check sees only the module without a platform name (it knows no platforms), so
// every caller is checked against that one. Each platform twin must export the same names,
// each assignable to its partner's, or the build for that platform gets what no check saw.
// Every twin in src/ must be listed here (scripts/internals.test.mjs says which is missing).

/** Whether two module namespaces export the same names. */
type SameNames<A, B> = [Exclude<keyof A, keyof B> | Exclude<keyof B, keyof A>] extends [never] ? true : false;
/** A twin `Twin` standing in for `Partner`: the same names, each assignable to the partner's. */
type Twin<Twin extends Partner, Partner> = SameNames<Twin, Partner>;
type Expect<T extends true> = T;

export type PlatformTwins = [
  Expect<Twin<typeof import('../dialog/dialogView.web'), typeof import('../dialog/dialogView')>>,
  Expect<Twin<typeof import('../dialog/InformationDialogView.web'), typeof import('../dialog/InformationDialogView')>>,
  Expect<Twin<typeof import('../history/backEntries.web'), typeof import('../history/backEntries')>>,
  Expect<Twin<typeof import('../pageStack/PageMotion.web'), typeof import('../pageStack/PageMotion')>>,
  Expect<Twin<typeof import('../pageStack/pageBundle.web'), typeof import('../pageStack/pageBundle')>>,
  Expect<Twin<typeof import('../pageStack/useArrivalFocus.web'), typeof import('../pageStack/useArrivalFocus')>>,
  Expect<Twin<typeof import('./platformSetup.web'), typeof import('./platformSetup')>>,
  Expect<Twin<typeof import('./startApp.web'), typeof import('./startApp')>>,
  Expect<Twin<typeof import('../prerender/earlyInput.web'), typeof import('../prerender/earlyInput')>>,
  Expect<Twin<typeof import('../prerender/firstRenderMetrics.web'), typeof import('../prerender/firstRenderMetrics')>>,
  Expect<Twin<typeof import('../update/UpdateNotice.web'), typeof import('../update/UpdateNotice')>>,
  Expect<Twin<typeof import('../ui/KeyboardRoom.web'), typeof import('../ui/KeyboardRoom')>>,
  Expect<Twin<typeof import('../ui/useTextScale.web'), typeof import('../ui/useTextScale')>>,
  Expect<Twin<typeof import('../../home/EdgeSwipeArea.web'), typeof import('../../home/EdgeSwipeArea')>>,
  Expect<Twin<typeof import('../../login/LoginForm.web'), typeof import('../../login/LoginForm')>>,
  Expect<Twin<typeof import('../../login/loginCheckBundle.web'), typeof import('../../login/loginCheckBundle')>>,
];
