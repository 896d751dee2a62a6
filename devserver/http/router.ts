/*
 * Turns each route's path into an anchored regular expression once, then tries a request's path
 * against them in the order the routes were given. The first route that fits both path and method
 * wins, so a literal path must be listed before a `:name` pattern that also fits it. Methods of
 * routes that fit the path alone are collected, which separates `wrongMethod` from `none`.
 */
import type { Route } from './route';

interface CompiledRoute {
  route: Route;
  pattern: RegExp;
  names: string[];
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrongMethod'; allowed: string[] }
  | { kind: 'none' };

function compile(route: Route): CompiledRoute {
  const names: string[] = [];
  const source = route.path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { route, pattern: new RegExp(`^${source}$`), names };
}

/** Finds the route of a request by its method and path; `:name` segments become params. */
export class Router {
  private readonly compiled: CompiledRoute[];

  constructor(routes: readonly Route[]) {
    this.compiled = routes.map(compile);
    const seen = new Set<string>();
    for (const { method, path } of routes) {
      const key = `${method} ${path}`;
      if (seen.has(key)) throw new Error(`two routes for ${key}`);
      seen.add(key);
    }
  }

  match(method: string, path: string): RouteMatch {
    const allowed: string[] = [];
    for (const { route, pattern, names } of this.compiled) {
      const found = pattern.exec(path);
      if (found === null) continue;
      if (route.method !== method) {
        allowed.push(route.method);
        continue;
      }
      const params: Record<string, string> = {};
      // Group 0 is the whole match, so `names[i]` belongs to group `i + 1`.
      for (const [i, name] of names.entries()) {
        try {
          params[name] = decodeURIComponent(found[i + 1] ?? '');
        } catch {
          // A malformed escape such as `%zz` makes `decodeURIComponent` throw; the segment is then
          // passed on undecoded.
          params[name] = found[i + 1] ?? '';
        }
      }
      return { kind: 'found', route, params };
    }
    return allowed.length > 0 ? { kind: 'wrongMethod', allowed } : { kind: 'none' };
  }
}
