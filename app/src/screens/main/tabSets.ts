import type { ComponentType } from 'react';
import { ExploreTab } from '../../tabs/explore/ExploreTab';
import { AdminDashboardScreen } from '../../admin/dashboard/AdminDashboardScreen';
import { HomeTab } from '../../tabs/home/HomeTab';
import { RecipeAssistantTab } from '../recipeAssistant/RecipeAssistantScreen';
import { CartTab } from '../../tabs/cart/CartTab';
import { ProfileTab } from '../../tabs/profile/ProfileTab';
import type { TabPageProps } from '../../navigation/types';

export interface TabDefinition {
  label: string;
  /** Material Community icon name. */
  icon: string;
  /** Bold top bar title; no top bar when undefined. */
  title?: string;
  /** The profile tab carries the logout button in the top bar. */
  showsLogout?: boolean;
  /** The tab's address in the shell ("/cart"); the first tab has none ("/"). */
  path?: string;
  Page: ComponentType<TabPageProps>;
}

// Keep the order: the index is the tab.
export const customerTabs: readonly TabDefinition[] = [
  { label: 'Home', icon: 'home', Page: HomeTab },
  { label: 'Browse', icon: 'compass', title: 'Explore', path: 'browse', Page: ExploreTab },
  {
    label: 'Yum',
    icon: 'silverware-fork-knife',
    title: 'Vela AI Recipes',
    path: 'recipes',
    Page: RecipeAssistantTab,
  },
  { label: 'Cart', icon: 'cart', title: 'Your Shopping Cart', path: 'cart', Page: CartTab },
  {
    label: 'User',
    icon: 'account',
    title: 'Your Profile',
    showsLogout: true,
    path: 'profile',
    Page: ProfileTab,
  },
];

export const adminTabs: readonly TabDefinition[] = [
  { label: 'Dashboard', icon: 'view-dashboard', Page: AdminDashboardScreen },
  {
    label: 'Profile',
    icon: 'account',
    title: 'Your Profile',
    showsLogout: true,
    path: 'profile',
    Page: ProfileTab,
  },
];

/** The tab of an address; an unknown one is the first tab. */
export function tabIndexOf(tabs: readonly TabDefinition[], path: string | undefined): number {
  return Math.max(
    0,
    tabs.findIndex((tab) => tab.path === path),
  );
}
