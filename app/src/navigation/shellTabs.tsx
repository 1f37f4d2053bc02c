import {
  type DefaultNavigatorOptions,
  type NavigationProp,
  type ParamListBase,
  type TabNavigationState,
  TabRouter,
  type TabRouterOptions,
  type TypedNavigator,
  createNavigatorFactory,
  useNavigationBuilder,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

/** The shell's tabs as routes of their own (their addresses are in `linking.ts`). */
export type ShellTabParamList = {
  Home: undefined;
  Browse: undefined;
  Recipes: undefined;
  Cart: undefined;
  Profile: undefined;
};

export type ShellTabName = keyof ShellTabParamList;

/** Each tab's address ("/cart"); the first tab (the home or the dashboard) is "/". */
export const shellTabPaths: { [Route in ShellTabName]: string } = {
  Home: '',
  Browse: 'browse',
  Recipes: 'recipes',
  Cart: 'cart',
  Profile: 'profile',
};

type State = TabNavigationState<ParamListBase>;

/**
 * Tabs whose every change is a step of the history, as on a web page: Back walks the tabs visited,
 * then the first tab (also when the shell was opened at another tab's address), then leaves.
 */
function ShellRouter(options: TabRouterOptions) {
  const router = TabRouter({ ...options, backBehavior: 'fullHistory' });
  const fromFirstTab = (state: State): State => {
    const first = state.routes[0];
    if (!first || state.index === 0 || state.history.some((entry) => entry.key === first.key)) return state;
    return { ...state, history: [{ type: 'route', key: first.key }, ...state.history] };
  };
  return {
    ...router,
    getInitialState: (...args: Parameters<typeof router.getInitialState>) =>
      fromFirstTab(router.getInitialState(...args)),
    getRehydratedState: (...args: Parameters<typeof router.getRehydratedState>) =>
      fromFirstTab(router.getRehydratedState(...args)),
  };
}

export interface ShellFrame {
  state: State;
  /** Each tab's page, drawn by the navigator for the route of its index. */
  renderPage: (index: number) => ReactNode;
}

type ShellNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  Record<string, never>,
  Record<string, never>,
  unknown
> & {
  /** Draws the shell around its pages (bars, shortcuts): the navigator owns only the routes. */
  frame: (shell: ShellFrame) => ReactNode;
};

function ShellNavigator({ id, initialRouteName, children, screenOptions, frame }: ShellNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(ShellRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const renderPage = (index: number) => {
    const route = state.routes[index];
    return route ? descriptors[route.key]?.render() : null;
  };
  return <NavigationContent>{frame({ state, renderPage })}</NavigationContent>;
}

type ShellTypeBag = {
  ParamList: ShellTabParamList;
  NavigatorID: undefined;
  State: TabNavigationState<ShellTabParamList>;
  ScreenOptions: Record<string, never>;
  EventMap: Record<string, never>;
  NavigationList: { [Route in ShellTabName]: NavigationProp<ShellTabParamList, Route> };
  Navigator: typeof ShellNavigator;
};

export const ShellTabs: TypedNavigator<ShellTypeBag> = createNavigatorFactory(ShellNavigator)();
