/*
 * Names the holder classes the app's root registers and the type they share. Each entry is a
 * class, not an instance, so importing the list creates no holder.
 */
import { AddressProvider } from './AddressProvider';
import { AdminChatProvider } from './AdminChatProvider';
import { CartProvider } from './CartProvider';
import type { ChangeNotifier } from './ChangeNotifier';
import { ChatProvider } from './ChatProvider';
import { CouponProvider } from './CouponProvider';
import { RecipeProvider } from './RecipeProvider';
import { RecommendationProvider } from './RecommendationProvider';
import { WishlistProvider } from './WishlistProvider';

/**
 * Asks for a constructor callable without arguments. Classes with optional or defaulted
 * parameters, such as RecommendationProvider and WishlistProvider, still fit and then run with
 * their defaults.
 */
export type HolderClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/** The holders the root registers, in registration order. */
export const registeredHolders: readonly HolderClass[] = [
  CartProvider,
  AddressProvider,
  CouponProvider,
  ChatProvider,
  AdminChatProvider,
  RecommendationProvider,
  RecipeProvider,
  WishlistProvider,
];
