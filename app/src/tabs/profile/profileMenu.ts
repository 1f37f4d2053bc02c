/** The screens the profile tab opens; each takes no parameters. */
export type ProfileRoute =
  | 'AccountSettings'
  | 'AdminPanel'
  | 'AdminDashboard'
  | 'SavedAddresses'
  | 'SavedRecipes'
  | 'RecipeAssistant'
  | 'Wishlist'
  | 'OrderHistory'
  | 'PointsHistory'
  | 'Chat'
  | 'ContactUs'
  | 'Faqs';

/**
 * What a tap on an entry leads to: a screen to open or a message to show. There is no shared tag
 * field, so code that handles an action tells the two apart by which key it has.
 */
export type ProfileAction = { open: ProfileRoute } | { snack: string };

export interface ProfileEntry {
  title: string;
  subtitle: string;
  /** Material Community icon name. */
  icon: string;
  action: ProfileAction;
}

export interface ProfileSection {
  title: string;
  entries: ProfileEntry[];
}

/**
 * Kept apart from the lists because both menus start with it: alone for an admin, ahead of
 * customerAccountEntries for a shopper.
 */
const personalInformation: ProfileEntry = {
  title: 'Personal Information',
  subtitle: 'Update your name and profile picture',
  icon: 'account-outline',
  action: { open: 'AccountSettings' },
};

/**
 * Placed whole between Account and Support, and only in the admin menu.
 */
const adminSection: ProfileSection = {
  title: 'Admin',
  entries: [
    {
      title: 'Support Inbox',
      subtitle: 'Manage support chats',
      icon: 'shield-account',
      action: { open: 'AdminPanel' },
    },
    {
      title: 'Admin Dashboard',
      subtitle: 'Store analytics & management',
      icon: 'view-dashboard',
      action: { open: 'AdminDashboard' },
    },
  ],
};

/**
 * These follow Personal Information in the shopper's Account section. Payment Methods is the one
 * entry that shows a message instead of opening a screen.
 */
const customerAccountEntries: ProfileEntry[] = [
  {
    title: 'Saved Addresses',
    subtitle: 'Manage your delivery addresses',
    icon: 'map-marker',
    action: { open: 'SavedAddresses' },
  },
  {
    title: 'Payment Methods',
    subtitle: 'Manage your cards',
    icon: 'credit-card',
    action: { snack: 'Payments are implemented using razorpay wallets' },
  },
];

/**
 * Spread between Account and Support, so a new section added here appears there without any change
 * to profileSections.
 */
const customerSections: ProfileSection[] = [
  {
    title: 'Recipes',
    entries: [
      {
        title: 'My Saved Recipes',
        subtitle: 'View your saved recipes',
        icon: 'bookmark',
        action: { open: 'SavedRecipes' },
      },
      {
        title: 'AI Recipe Assistant',
        subtitle: 'Get personalized recipe ideas',
        icon: 'silverware-fork-knife',
        action: { open: 'RecipeAssistant' },
      },
    ],
  },
  {
    title: 'Activity',
    entries: [
      {
        title: 'Wishlist',
        subtitle: 'Your favorite products',
        icon: 'heart-outline',
        action: { open: 'Wishlist' },
      },
      {
        title: 'Order History',
        subtitle: 'View your past orders',
        icon: 'history',
        action: { open: 'OrderHistory' },
      },
      {
        title: 'Reward Points',
        subtitle: 'Your balance and points history',
        icon: 'star-circle-outline',
        action: { open: 'PointsHistory' },
      },
    ],
  },
];

/**
 * Separate from helpEntries because only the shopping menu has it; the admin menu has Support
 * Inbox for chats.
 */
const supportChat: ProfileEntry = {
  title: 'Support Chat',
  subtitle: 'Chat with our support team',
  icon: 'chat',
  action: { open: 'Chat' },
};

/**
 * Shared by both menus. The admin menu holds this very array while the shopping menu copies its
 * entries into a new one, so treat it as read-only: a push onto the admin result would show up in
 * later calls.
 */
const helpEntries: ProfileEntry[] = [
  { title: 'Help & Support', subtitle: 'Get assistance', icon: 'help-circle', action: { open: 'ContactUs' } },
  {
    title: 'FAQs',
    subtitle: 'Frequently asked questions',
    icon: 'frequently-asked-questions',
    action: { open: 'Faqs' },
  },
];

/** The profile tab's sections in display order: the admin's console entries, or the shopping ones. */
export function profileSections(isAdmin: boolean): ProfileSection[] {
  if (isAdmin) {
    // Three sections with five entries: one under Account, two under Admin, two under Support.
    return [
      { title: 'Account', entries: [personalInformation] },
      adminSection,
      { title: 'Support', entries: helpEntries },
    ];
  }
  // Four sections with eleven entries: three under Account, two under Recipes, three under
  // Activity, three under Support.
  return [
    { title: 'Account', entries: [personalInformation, ...customerAccountEntries] },
    ...customerSections,
    { title: 'Support', entries: [supportChat, ...helpEntries] },
  ];
}
