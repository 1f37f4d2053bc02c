import {
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  getPathFromState,
  getStateFromPath,
} from '@react-navigation/native';
import { shellTabPaths } from './shellTabs';
import type { RootStackParamList, ScreenName } from './types';

/** The address of every screen, for the web build's URLs and the phone's deep links ("verdalia://product/…"). */
export const screenPaths: { [Name in ScreenName]: string } = {
  Welcome: 'welcome',
  Login: 'login',
  Register: 'register',
  // The shell's own address; its tabs add theirs (`shellTabPaths`: "/cart"), the first tab is "/".
  Main: '',
  ProductDetails: 'product/:id',
  Wishlist: 'wishlist',
  Checkout: 'checkout',
  SavedAddresses: 'addresses',
  AddressForm: 'addresses/edit/:id?',
  CheckoutAddress: 'checkout/address',
  OrderHistory: 'orders',
  OrderDetails: 'orders/:id',
  PointsHistory: 'points',
  Chat: 'chat',
  RecipeAssistant: 'recipes/assistant',
  SavedRecipes: 'recipes/saved',
  AccountSettings: 'account',
  Faqs: 'faqs',
  ContactUs: 'help',
  AdminDashboard: 'admin/dashboard',
  AdminPanel: 'admin/inbox',
  Products: 'admin/products',
  AddProduct: 'admin/products/new',
  EditProduct: 'admin/products/:id',
  InventoryManagement: 'admin/inventory',
  Orders: 'admin/orders',
  AdminCoupons: 'admin/coupons',
  AddEditCoupon: 'admin/coupons/edit/:id?',
  CouponUsage: 'admin/coupons/:id/usage',
  AdminRewardsConfig: 'admin/rewards',
  EditSupport: 'admin/help',
};

/** The screens of someone signed out; every other screen belongs to a signed-in person. */
export const authScreens: readonly ScreenName[] = ['Welcome', 'Login', 'Register'];

type State = NavigationState | PartialState<NavigationState>;

/** Whether a stack shows any screen of the signed-in shell. */
export function showsShell(state: State | undefined): boolean {
  return state?.routes.some((route) => !authScreens.includes(route.name as ScreenName)) ?? false;
}

/** The parameters a screen's address names (":id"): records, callbacks and the like stay in memory. */
export function addressParams(name: string, params: object | undefined): object | undefined {
  const path: string | undefined = screenPaths[name as ScreenName];
  const named = new Set(path?.match(/:\w+/g)?.map((part) => part.slice(1)) ?? []);
  const kept = Object.entries(params ?? {}).filter(
    ([key, value]) => named.has(key) && typeof value === 'string',
  );
  return kept.length ? Object.fromEntries(kept) : undefined;
}

function withAddressParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      state: route.state ? withAddressParams(route.state) : undefined,
    })),
  } as State;
}

export interface LinkingSettings {
  /** Addresses the phone opens the app with ("verdalia://"). */
  prefixes: string[];
  /** Whether someone is signed in now (start-up's answer until the first sign-in or sign-out). */
  signedIn: () => boolean;
  /** The first screen of the signed-out flow. */
  signedOutStart: 'Welcome' | 'Login';
}

/**
 * Ties the stack to addresses: each screen has its own, Back and Forward walk the stack and a reload
 * keeps the screen. An address leads only into the flow of the moment: signed out, to the sign-in
 * screens; signed in, to the shell and the screens above it, on top of the shell.
 */
export function linkingOptions({
  prefixes,
  signedIn,
  signedOutStart,
}: LinkingSettings): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: {
      initialRouteName: 'Main',
      screens: { ...screenPaths, Main: { path: screenPaths.Main, screens: shellTabPaths } },
    },
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      const shown = state ? focusedScreen(state) : undefined;
      const signInScreen = shown !== undefined && authScreens.includes(shown);
      if (signedIn()) return state && !signInScreen ? state : { routes: [{ name: 'Main' }] };
      return { routes: [{ name: signInScreen ? shown : signedOutStart }] };
    },
    getPathFromState: (state, options) => getPathFromState(withAddressParams(state), options),
  };
}

function focusedScreen(state: State): ScreenName | undefined {
  return state.routes[state.index ?? state.routes.length - 1]?.name as ScreenName | undefined;
}
