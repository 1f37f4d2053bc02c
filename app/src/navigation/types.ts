import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ShellTabParamList } from './shellTabs';
import type { Address } from '../models/Address';
import type { Coupon } from '../models/Coupon';
import type { Order } from '../models/Order';
import type { Product } from '../models/Product';

/**
 * Every screen of the stack and its parameters, in one place. Add a line here, one entry in `screens.tsx`
 * and its address in `linking.ts` for each new screen; a screen takes `ScreenProps<'Name'>`.
 *
 * Only texts go into a screen's address. A record (`product`, `order`) rides along from the screen that
 * had it; opened from an address (a reload, a deep link) the screen has only its `id` and loads the record.
 */
export type RootStackParamList = {
  Welcome: undefined;
  Login: undefined;
  Register: undefined;
  /** The shell; `screen` names the tab to show (`shellTabs.tsx`). */
  Main: NavigatorScreenParams<ShellTabParamList> | undefined;
  // Shopper screens.
  ProductDetails: { id: string; product?: Product; heroTag?: string };
  Wishlist: undefined;
  Checkout: undefined;
  SavedAddresses: undefined;
  /** Edits the address of `id` (handed as `address`), or adds one without. */
  AddressForm: { id?: string; address?: Address; onSaved?: () => void } | undefined;
  /** Opened from an address, there is no checkout to hand the choice to: choosing only goes back. */
  CheckoutAddress: { onAddressSelected?: (address: Address) => void } | undefined;
  OrderHistory: undefined;
  OrderDetails: { id: string; order?: Order };
  /** `orderId`: one of the shopper's orders, attached when the chat opens. */
  Chat: { orderId?: string } | undefined;
  PointsHistory: undefined;
  RecipeAssistant: undefined;
  SavedRecipes: undefined;
  AccountSettings: undefined;
  Faqs: undefined;
  ContactUs: undefined;
  // Admin console screens.
  AdminDashboard: undefined;
  AdminPanel: undefined;
  Products: undefined;
  AddProduct: { onSaved?: () => void } | undefined;
  EditProduct: { id: string; product?: Product; onSaved?: () => void };
  InventoryManagement: undefined;
  /** `orderId`: the order to show first (from the support inbox). */
  Orders: { orderId?: string } | undefined;
  AdminCoupons: undefined;
  /** Edits the coupon of `id` (handed as `coupon`), or creates one without. */
  AddEditCoupon: { id?: string; coupon?: Coupon } | undefined;
  CouponUsage: { id: string; coupon?: Coupon };
  AdminRewardsConfig: undefined;
  EditSupport: undefined;
};

export type ScreenName = keyof RootStackParamList;

/** What the main shell hands to every tab page. */
export interface TabPageProps {
  /** Shows another tab of the same set (the recipe page's back action selects `HOME_TAB_INDEX`). */
  selectTab: (index: number) => void;
}

/** Indices of the shopping tab set (`screens/main/tabSets.ts`): the index is the tab. */
export const HOME_TAB_INDEX = 0;
/** The "Yum" tab, selected by the recipes shortcut. */
export const RECIPES_TAB_INDEX = 2;

export type ScreenProps<Name extends ScreenName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // Types `useNavigation()` everywhere.
    interface RootParamList extends RootStackParamList {}
  }
}
