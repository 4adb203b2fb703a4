/// <reference types="node" />
import type { App } from '../router';
import { register as core } from './core';

/** Every route module, one line each. */
const modules: ((app: App) => void)[] = [core];

export function registerRoutes(app: App): void {
  for (const register of modules) register(app);
}
