/** Every area of the stand-in back office; each module registers its own endpoints. */
import * as app from './app';
import * as auth from './auth';
import type { Router } from './router';
import * as upload from './upload';

export const areas: Array<{ register(r: Router): void }> = [auth, app, upload];
