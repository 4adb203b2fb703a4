/// <reference types="node" />
import type { App } from '../router';
import { register as account } from './account';
import { register as ai } from './ai';
import { register as analysis } from './analysis';
import { register as auth } from './auth';
import { register as core } from './core';
import { register as detail } from './detail';
import { register as feed } from './feed';
import { register as home } from './home';
import { register as profile } from './profile';
import { register as push } from './push';
import { register as rewards } from './rewards';

/** Every route module, one line each. */
const modules: ((app: App) => void)[] = [
  core,
  feed,
  home,
  push,
  detail,
  auth,
  ai,
  analysis,
  profile,
  rewards,
  account,
];

/**
 * Hands the same app to each module in array order, so core adds its routes first and account
 * last. A new route file has no effect until its register function is imported above and put in
 * this list.
 */
export function registerRoutes(app: App): void {
  for (const register of modules) register(app);
}
