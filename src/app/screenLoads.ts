// The code of screens that open later, loaded by the route table when they open, and ahead of
// that by a screen that knows one follows it: the login form starts the main screen's.

/** The main screen's chunks. */
export const loadMainScreen = () => import('../features/main/UserLandingScreen');
