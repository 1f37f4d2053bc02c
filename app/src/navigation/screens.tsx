import type { ComponentType } from 'react';
import { AdminDashboardScreen } from '../admin/AdminDashboardScreen';
import { AdminPanelScreen } from '../admin/AdminPanelScreen';
import { AddEditCouponScreen } from '../admin/coupons/AddEditCouponScreen';
import { AdminCouponsScreen } from '../admin/coupons/AdminCouponsScreen';
import { CouponUsageScreen } from '../admin/coupons/CouponUsageScreen';
import { EditSupportScreen } from '../admin/EditSupportScreen';
import { AdminRewardsConfigScreen } from '../admin/rewards/AdminRewardsConfigScreen';
import { AddProductScreen } from '../admin/AddProductScreen';
import { EditProductScreen } from '../admin/EditProductScreen';
import { InventoryManagementScreen } from '../admin/InventoryManagementScreen';
import { OrdersScreen } from '../admin/OrdersScreen';
import { ProductsScreen } from '../admin/ProductsScreen';
import { OrderDetailsScreen } from '../screens/OrderDetailsScreen';
import { OrderHistoryScreen } from '../screens/OrderHistoryScreen';
import { AddressFormScreen } from '../screens/address/AddressFormScreen';
import { CheckoutAddressScreen } from '../screens/address/CheckoutAddressScreen';
import { SavedAddressesScreen } from '../screens/address/SavedAddressesScreen';
import { CheckoutScreen } from '../screens/checkout/CheckoutScreen';
import { AccountSettingsScreen } from '../screens/AccountSettingsScreen';
import { ContactUsPage } from '../screens/ContactUsPage';
import { FaqsPage } from '../screens/FaqsPage';
import { ChatScreen } from '../screens/ChatScreen';
import { LoginScreen } from '../screens/LoginScreen';
import { MainScreen } from '../screens/main/MainScreen';
import { ProductDetailsScreen } from '../screens/ProductDetailsScreen';
import { RecipeAssistantRoute } from '../screens/RecipeAssistantScreen';
import { RegisterScreen } from '../screens/RegisterScreen';
import { SavedRecipesScreen } from '../screens/SavedRecipesScreen';
import { WelcomeScreen } from '../screens/WelcomeScreen';
import { WishlistScreen } from '../screens/WishlistScreen';
import type { RootStackParamList } from './types';

type ScreenRegistry = { [Name in keyof RootStackParamList]: ComponentType<never> };

/** The component of every stack screen. Screens draw their own top bar (`widgets/TopBar`). */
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
