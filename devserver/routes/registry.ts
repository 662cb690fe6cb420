import type { Service } from '../api';

export type RouteModule = (service: Service) => void;

const modules: RouteModule[] = [];

/** A route module registers itself when imported; `devserver/routes/index.ts` imports each one. */
export function routeModule(register: RouteModule): void {
  modules.push(register);
}

export function registeredModules(): readonly RouteModule[] {
  return modules;
}
