// The demo accounts. The two named shoppers sign in with SEED_SHOPPER_PASSWORD; the others only
// give the store a realistic spread of customers.

export interface DemoShopper {
  /**
   * Becomes the sign-in name of the account that seed creates.
   */
  email: string;
  fullName: string;
  /** How often this shopper orders, relative to the others. */
  weight: number;
  /**
   * Must hold at least one entry. seed uses the first as the shipping address of all the shopper's
   * generated orders and marks it as the default. The property names end up as column names, both
   * in the addresses table and, with a prefix, in orders.
   */
  addresses: {
    name: string;
    phone: string;
    address_line1: string;
    address_line2: string | null;
    city: string;
    state: string;
    zip_code: string;
  }[];
}

/**
 * Takes its values by position, and six of the seven are plain strings, so swapped arguments would
 * still compile.
 */
const address = (
  name: string,
  phone: string,
  address_line1: string,
  address_line2: string | null,
  city: string,
  state: string,
  zip_code: string,
) => ({ name, phone, address_line1, address_line2, city, state, zip_code });

/**
 * Order carries meaning: seed logs the emails of the first two entries, gives wishlists to the
 * first three and pairs entries with created accounts by index. The weights sum to 15.5, so the
 * first shopper places about 5 / 15.5, or 32%, of the orders. Reordering entries or changing
 * weights also alters the generated history.
 */
export const demoShoppers: DemoShopper[] = [
  {
    email: 'asha@verdalia.test',
    fullName: 'Asha Kulkarni',
    weight: 5,
    addresses: [
      address(
        'Asha Kulkarni',
        '9820012345',
        '14, Tulsi Apartments, Prabhat Road',
        'Near Deccan Gymkhana',
        'Pune',
        'Maharashtra',
        '411004',
      ),
      address(
        'Asha Kulkarni',
        '9820012345',
        'Office 3B, Business Bay, Airport Road',
        null,
        'Pune',
        'Maharashtra',
        '411014',
      ),
    ],
  },
  {
    email: 'ravi@verdalia.test',
    fullName: 'Ravi Menon',
    weight: 4,
    addresses: [
      address(
        'Ravi Menon',
        '9845098450',
        '22, 4th Cross, Indiranagar',
        '2nd Stage',
        'Bengaluru',
        'Karnataka',
        '560038',
      ),
    ],
  },
  {
    email: 'meera@verdalia.test',
    fullName: 'Meera Iyer',
    weight: 2,
    addresses: [
      address(
        'Meera Iyer',
        '9884011223',
        '7, Kasturi Ranga Road',
        'Alwarpet',
        'Chennai',
        'Tamil Nadu',
        '600018',
      ),
    ],
  },
  {
    email: 'arjun@verdalia.test',
    fullName: 'Arjun Singh',
    weight: 2,
    addresses: [
      address('Arjun Singh', '9811055667', 'C-41, Defence Colony', null, 'New Delhi', 'Delhi', '110024'),
    ],
  },
  {
    email: 'fatima@verdalia.test',
    fullName: 'Fatima Sheikh',
    weight: 1.5,
    addresses: [
      address(
        'Fatima Sheikh',
        '9830044556',
        '18/2 Park Street',
        'Flat 5A',
        'Kolkata',
        'West Bengal',
        '700016',
      ),
    ],
  },
  {
    email: 'kabir@verdalia.test',
    fullName: 'Kabir Shah',
    weight: 1,
    addresses: [
      address(
        'Kabir Shah',
        '9825077889',
        '9, Law Garden Society',
        'Ellisbridge',
        'Ahmedabad',
        'Gujarat',
        '380006',
      ),
    ],
  },
];
