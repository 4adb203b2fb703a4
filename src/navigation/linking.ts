import {
  getActionFromState as getActionFromStateDefault,
  getPathFromState as getPathFromStateDefault,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
} from '@react-navigation/native';

import { linking as platformLinking } from '../platform/linking';
import { isDevLauncherUrl, isWalletCallbackUrl } from '../wallet/walletCallback';
import { ROOT_ROUTE_NAMES, TAB_ROUTE_NAMES, type RootStackParamList } from './types';
import { isRecord, parseJson } from '../utils/guards';

export const LINK_PREFIXES = ['tarnvik://app', 'tarnvik://', 'brovantel://'];

/** True when navigation must not see the URL: development-launcher links and wallet callbacks. */
export function shouldIgnoreNavigationLink(url: string | null | undefined): boolean {
  return isDevLauncherUrl(url) || isWalletCallbackUrl(url);
}

type LinkState = NonNullable<ReturnType<typeof getStateFromPathDefault>>;
type LinkRoute = LinkState['routes'][number];

const rootNames = new Set<string>(ROOT_ROUTE_NAMES);
const tabNames = new Set<string>(TAB_ROUTE_NAMES);

/** Query values may come back as lists (a repeated key) or null (a key without "="). */
function toText(value: unknown): string {
  if (Array.isArray(value)) return toText(value[0]);
  return value === null || value === undefined ? '' : String(value);
}

function textParams(params: object | undefined): Record<string, string> | undefined {
  if (!params) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) out[key] = toText(value);
  return Object.keys(out).length ? out : undefined;
}

/** Params carried in the address as JSON text, read back into records. */
const JSON_PARAMS = new Set(['whaleContext', 'analysis']);
/** Routes opened with an item: the address holds the item's id, and the screen loads the rest. */
const ITEM_ROUTES = new Set(['WhaleDetail', 'WhaleDetailShare']);

function readJsonParam(text: string): Record<string, unknown> | undefined {
  const parsed = parseJson(text);
  return isRecord(parsed) ? parsed : undefined;
}

/** Marks only the app's own navigation sets; a link never carries them. */
const IN_APP_PARAMS = ['askedInApp'];

function withoutParams(route: LinkRoute): LinkRoute {
  const { params: _dropped, ...rest } = route;
  return rest;
}

function withTextParams(route: LinkRoute): LinkRoute {
  const texts = textParams(route.params);
  for (const key of IN_APP_PARAMS) delete texts?.[key];
  if (!texts || !Object.keys(texts).length) return withoutParams(route);
  const rest = withoutParams(route);
  const params: Record<string, unknown> = { ...texts };
  for (const key of JSON_PARAMS) {
    if (!(key in params)) continue;
    const record = readJsonParam(texts[key]);
    if (record) params[key] = record;
    else delete params[key];
  }
  return { ...rest, params };
}

/** What an in-app param becomes in the address, so that a reload opens the same screen. */
function addressParams(name: string, params: object | undefined): object | undefined {
  if (!params) return params;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (key === 'item' && ITEM_ROUTES.has(name)) {
      const id = isRecord(value) ? value.id : undefined;
      if ((typeof id === 'string' && id.trim() !== '') || typeof id === 'number') out.id ??= String(id);
      else if (typeof value === 'string') out.item = value;
      continue;
    }
    out[key] = isRecord(value) ? JSON.stringify(value) : value;
  }
  return out;
}

type PathState = Parameters<typeof getPathFromStateDefault>[0];

function toAddressState(state: PathState): PathState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      state: route.state ? toAddressState(route.state as PathState) : undefined,
    })),
  } as PathState;
}

/** Object params would print as "[object Object]": items go by id, records as JSON text. */
export const getPathFromState: typeof getPathFromStateDefault = (state, options) =>
  getPathFromStateDefault(toAddressState(state), options);

/**
 * The path names the route, one segment per navigator level, and the query gives its params as
 * texts. A link to a stack route puts MainTabs beneath it, so that back from a link that started
 * the app leads home rather than out of the app. A path naming no route gives nothing.
 */
export const getStateFromPath: typeof getStateFromPathDefault = (path) => {
  const parsed = getStateFromPathDefault(path);
  const top = parsed?.routes[parsed.routes.length - 1];
  if (!parsed || !top || !rootNames.has(top.name)) return undefined;

  if (top.name === 'MainTabs') {
    const tab = top.state?.routes[top.state.routes.length - 1];
    if (!tab) return { routes: [{ name: 'MainTabs' }] };
    if (!tabNames.has(tab.name) || tab.state) return undefined;
    return { routes: [{ name: 'MainTabs', state: { routes: [withTextParams(tab)] } }] };
  }
  if (top.state) return undefined;
  return { index: 1, routes: [{ name: 'MainTabs' }, withTextParams(top)] };
};

/**
 * A link to MainTabs (or one of its tabs) goes back to the MainTabs at the bottom of the stack:
 * the stack's plain navigate would push a second copy, mounting the home tab twice.
 */
const getActionFromState: typeof getActionFromStateDefault = (state, options) => {
  const action = getActionFromStateDefault(state, options);
  if (action?.type === 'NAVIGATE' && action.payload.name === 'MainTabs') {
    return { ...action, payload: { ...action.payload, pop: true } };
  }
  return action;
};

export const linkingConfig: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  // No path patterns: route names are the paths. initialRouteName lets a link that arrives while
  // the app runs push its route instead of resetting the stack.
  config: { initialRouteName: 'MainTabs', screens: {} },
  filter: (url) => !shouldIgnoreNavigationLink(url),
  getStateFromPath,
  getPathFromState,
  getActionFromState,
  async getInitialURL() {
    const url = await platformLinking.getInitialURL();
    return url && !shouldIgnoreNavigationLink(url) ? url : null;
  },
  subscribe(listener) {
    return platformLinking.addUrlListener(({ url }) => {
      if (!shouldIgnoreNavigationLink(url)) listener(url);
    });
  },
};
