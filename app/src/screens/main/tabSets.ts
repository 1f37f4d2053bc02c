import type { ComponentType } from 'react';
import { ExploreTab } from '../../tabs/explore/ExploreTab';
import { AdminDashboardScreen } from '../../admin/dashboard/AdminDashboardScreen';
import { HomeTab } from '../../tabs/home/HomeTab';
import { RecipeAssistantTab } from '../recipeAssistant/RecipeAssistantScreen';
import { CartTab } from '../../tabs/cart/CartTab';
import { ProfileTab } from '../../tabs/profile/ProfileTab';
import type { ShellTabName } from '../../navigation/shellTabs';
import type { TabPageProps } from '../../navigation/types';

export interface TabDefinition {
  /** The tab's route in the shell's navigator. */
  route: ShellTabName;
  label: string;
  /** Material Community icon name. */
  icon: string;
  /** Bold top bar title; no top bar when undefined. */
  title?: string;
  /** The profile tab carries the logout button in the top bar. */
  showsLogout?: boolean;
  Page: ComponentType<TabPageProps>;
}

// Keep the order: the index is the tab.
export const customerTabs: readonly TabDefinition[] = [
  { route: 'Home', label: 'Home', icon: 'home', Page: HomeTab },
  { route: 'Browse', label: 'Browse', icon: 'compass', title: 'Explore', Page: ExploreTab },
  {
    route: 'Recipes',
    label: 'Yum',
    icon: 'silverware-fork-knife',
    title: 'Vela AI Recipes',
    Page: RecipeAssistantTab,
  },
  { route: 'Cart', label: 'Cart', icon: 'cart', title: 'Your Shopping Cart', Page: CartTab },
  {
    route: 'Profile',
    label: 'User',
    icon: 'account',
    title: 'Your Profile',
    showsLogout: true,
    Page: ProfileTab,
  },
];

export const adminTabs: readonly TabDefinition[] = [
  { route: 'Home', label: 'Dashboard', icon: 'view-dashboard', Page: AdminDashboardScreen },
  {
    route: 'Profile',
    label: 'Profile',
    icon: 'account',
    title: 'Your Profile',
    showsLogout: true,
    Page: ProfileTab,
  },
];
