// Every area of the local site; each registers its endpoints on the hosts it serves.
import * as foreign from './foreign.mjs';
import * as serverSignIn from './serverSignIn.mjs';

export const areas = [serverSignIn, foreign];
