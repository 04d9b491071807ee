// A tiny router: literal segments, ":name" segments, and a trailing "*" for the rest of the path.

function compile(pattern) {
  const segments = pattern.split('/');
  return (path) => {
    const parts = path.split('/');
    const params = {};
    for (const [index, segment] of segments.entries()) {
      if (segment === '*') {
        params['*'] = parts.slice(index).join('/');
        return params;
      }
      const part = parts[index];
      if (part === undefined) return undefined;
      if (segment.startsWith(':')) params[segment.slice(1)] = part;
      else if (segment !== part) return undefined;
    }
    return parts.length === segments.length ? params : undefined;
  };
}

export function createRouter() {
  const routes = [];
  return {
    /** `method` may be "*" for any method. */
    add(method, pattern, handler) {
      routes.push({ method: method.toUpperCase(), match: compile(pattern), handler });
    },
    find(method, path) {
      for (const route of routes) {
        if (route.method !== '*' && route.method !== method) continue;
        const params = route.match(path);
        if (params) return { handler: route.handler, params };
      }
      return undefined;
    },
  };
}
