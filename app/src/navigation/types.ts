import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Address } from '../models/Address';
import type { Coupon } from '../models/Coupon';
import type { Order } from '../models/Order';
import type { Product } from '../models/Product';

/**
 * Every screen of the stack and its parameters, in one place. Add a line here and one entry in
 * `screens.tsx` for each new screen; a screen takes `ScreenProps<'Name'>`.
 */
export type RootStackParamList = {
  Welcome: undefined;
  Login: undefined;
  Register: undefined;
  Main: undefined;
  // Shopper screens.
  ProductDetails: { product: Product; heroTag?: string };
  Wishlist: undefined;
  Checkout: undefined;
  SavedAddresses: undefined;
  AddressForm: { address?: Address; onSaved?: () => void } | undefined;
  CheckoutAddress: { onAddressSelected: (address: Address) => void };
  OrderHistory: undefined;
  OrderDetails: { order: Order };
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
  EditProduct: { product: Product; onSaved?: () => void };
  InventoryManagement: undefined;
  /** `orderId`: the order to show first (from the support inbox). */
  Orders: { orderId?: string } | undefined;
  AdminCoupons: undefined;
  AddEditCoupon: { coupon?: Coupon } | undefined;
  CouponUsage: { coupon: Coupon };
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
