/*
 * Maps each stack screen's name to the component that draws it. The root navigator takes the keys
 * of this map as its list of screens and registers one `Stack.Screen` per key, so an entry here is
 * what makes a name something the app can navigate to. The order of the entries does not decide
 * which screen opens first, since the navigator is given its initial route by name. The components
 * are imported statically, so loading this map loads the module of every screen, shopper and admin
 * alike, whoever is signed in.
 */
import type { ComponentType } from 'react';
import { AdminDashboardScreen } from '../admin/dashboard/AdminDashboardScreen';
import { AdminPanelScreen } from '../admin/panel/AdminPanelScreen';
import { AddEditCouponScreen } from '../admin/coupons/AddEditCouponScreen';
import { AdminCouponsScreen } from '../admin/coupons/AdminCouponsScreen';
import { CouponUsageScreen } from '../admin/coupons/CouponUsageScreen';
import { EditSupportScreen } from '../admin/editSupport/EditSupportScreen';
import { AdminRewardsConfigScreen } from '../admin/rewards/AdminRewardsConfigScreen';
import { AddProductScreen } from '../admin/productForm/AddProductScreen';
import { EditProductScreen } from '../admin/productForm/EditProductScreen';
import { InventoryManagementScreen } from '../admin/inventory/InventoryManagementScreen';
import { OrdersScreen } from '../admin/orders/OrdersScreen';
import { ProductsScreen } from '../admin/products/ProductsScreen';
import { OrderDetailsScreen } from '../screens/orderDetails/OrderDetailsScreen';
import { OrderHistoryScreen } from '../screens/orderHistory/OrderHistoryScreen';
import { AddressFormScreen } from '../screens/address/AddressFormScreen';
import { CheckoutAddressScreen } from '../screens/address/CheckoutAddressScreen';
import { SavedAddressesScreen } from '../screens/address/SavedAddressesScreen';
import { CheckoutScreen } from '../screens/checkout/CheckoutScreen';
import { AccountSettingsScreen } from '../screens/accountSettings/AccountSettingsScreen';
import { ContactUsPage } from '../screens/contactUs/ContactUsPage';
import { FaqsPage } from '../screens/faqs/FaqsPage';
import { ChatScreen } from '../screens/chat/ChatScreen';
import { PointsHistoryScreen } from '../screens/pointsHistory/PointsHistoryScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { MainScreen } from '../screens/main/MainScreen';
import { ProductDetailsScreen } from '../screens/productDetails/ProductDetailsScreen';
import { RecipeAssistantRoute } from '../screens/recipeAssistant/RecipeAssistantScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { SavedRecipesScreen } from '../screens/savedRecipes/SavedRecipesScreen';
import { WelcomeScreen } from '../screens/auth/WelcomeScreen';
import { WishlistScreen } from '../screens/wishlist/WishlistScreen';
import type { RootStackParamList } from './types';

/**
 * The mapped type asks for one entry per name in `RootStackParamList`, so a forgotten or misspelt
 * screen fails type checking instead of failing when someone navigates to it. `never` as the props
 * lets screens with different parameters share one map, because a component's props are compared
 * in the reverse direction. In return, the type does not tie a component to its name: two swapped
 * components still compile, and the navigator has to cast each one before rendering it.
 */
type ScreenRegistry = { [Name in keyof RootStackParamList]: ComponentType<never> };

/** The component of every stack screen. Screens draw their own top bar (`ui/TopBar`). */
export const screens: ScreenRegistry = {
  Welcome: WelcomeScreen,
  Login: LoginScreen,
  Register: RegisterScreen,
  Main: MainScreen,
  ProductDetails: ProductDetailsScreen,
  Wishlist: WishlistScreen,
  Checkout: CheckoutScreen,
  SavedAddresses: SavedAddressesScreen,
  AddressForm: AddressFormScreen,
  CheckoutAddress: CheckoutAddressScreen,
  OrderHistory: OrderHistoryScreen,
  OrderDetails: OrderDetailsScreen,
  Chat: ChatScreen,
  PointsHistory: PointsHistoryScreen,
  RecipeAssistant: RecipeAssistantRoute,
  SavedRecipes: SavedRecipesScreen,
  AccountSettings: AccountSettingsScreen,
  Faqs: FaqsPage,
  ContactUs: ContactUsPage,
  AdminDashboard: AdminDashboardScreen,
  AdminPanel: AdminPanelScreen,
  Products: ProductsScreen,
  AddProduct: AddProductScreen,
  EditProduct: EditProductScreen,
  InventoryManagement: InventoryManagementScreen,
  Orders: OrdersScreen,
  AdminCoupons: AdminCouponsScreen,
  AddEditCoupon: AddEditCouponScreen,
  CouponUsage: CouponUsageScreen,
  AdminRewardsConfig: AdminRewardsConfigScreen,
  EditSupport: EditSupportScreen,
};
