// What a cold start shows first, and what it loads at once for it. The start reads the routes; the
// build (vite.config.ts, build/firstLoad/) reads the modules: the consent screen rides in the entry,
// and what a start with consent loads at once gets one chunk, preload lists and compile hints.

/** A first start, until consent is given: drawn in the entry's first render. */
export const CONSENT_SCREEN = { route: '/pages/agree', module: '/src/pages/agree.vue' } as const
/** Every start once consent is given, one with a stored key too: a merchant signs in again. */
export const LOGIN_SCREEN = { route: '/pages/login/login', module: '/src/pages/login/login.vue' } as const
/** The session store a stored key restores, fetched beside the login screen. */
export const SESSION_STORE = '/src/store/index.ts'

/** What a start with consent loads at once beyond the entry (module paths from the root). */
export const FIRST_SCREENS: readonly string[] = [LOGIN_SCREEN.module, SESSION_STORE]
