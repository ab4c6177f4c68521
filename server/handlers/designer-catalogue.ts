/** The features the onboarding wizard offers, with their sub-features grouped by owner. */
export interface SubFeatureDef {
  featureLabel: string;
  description: string;
  /**
   * The wizard passes this on as the owner under `templateLocation`; it plays no part in whether a
   * sub-feature is on.
   */
  owner: string;
  /**
   * May be left out, which the wizard reports as false.
   */
  configurable?: boolean;
}

export interface FeatureDef {
  featureLabel: string;
  /**
   * The keys are the names under which the wizard saves a client's choices. After a key is
   * renamed, a choice saved under the old name is no longer found and the sub-feature shows as
   * off.
   */
  subFeatures: Record<string, SubFeatureDef>;
}

/**
 * Feature keys are also stored in saved clients and sent in requests, so they are identifiers,
 * while `featureLabel` is display text and can change freely.
 */
export const CATALOGUE: Record<string, FeatureDef> = {
  Order: {
    featureLabel: "Order taking",
    subFeatures: {
      Catalogue: { featureLabel: "Catalogue", description: "Browse items by category", owner: "Ordering" },
      Cart: {
        featureLabel: "Cart",
        description: "Review and submit the order",
        owner: "Ordering",
        configurable: true,
      },
      WishList: { featureLabel: "Wish list", description: "Items kept for later", owner: "Ordering" },
      OrderTracking: {
        featureLabel: "Order tracking",
        description: "Sent orders by date",
        owner: "Tracking",
      },
    },
  },
  Attendance: {
    featureLabel: "Attendance",
    subFeatures: {
      MarkAttendance: {
        featureLabel: "Mark attendance",
        description: "Present, leave or holiday",
        owner: "Day",
      },
      StoreInOut: { featureLabel: "Store in and out", description: "Outlet check-in", owner: "Visit" },
    },
  },
  Inbox: {
    featureLabel: "Inbox",
    subFeatures: {
      Notifications: {
        featureLabel: "Notifications",
        description: "Notices with attachments",
        owner: "Messages",
      },
      Polls: { featureLabel: "Polls", description: "Opinion polls", owner: "Messages" },
      HelpDesk: { featureLabel: "Help desk", description: "Tickets and replies", owner: "Support" },
    },
  },
};

/**
 * `Object.hasOwn` keeps inherited names such as "constructor" from passing, which `in` would
 * accept. Callers index the catalogue right after this check. Case matters: "order" is unknown.
 */
export const isKnownFeature = (name: string): boolean => Object.hasOwn(CATALOGUE, name);
