import type { FeatureNavigation } from "../shell/features/feature";

/** The participant's bar: home, the history of responses, the registrations. */
export const navigation: FeatureNavigation = {
  participant: {
    l1: [
      { key: "home", name: "home", icon: "home", label: "Home", rank: 10 },
      { key: "history", name: "response_history", icon: "response-history", label: "History", rank: 20 },
      { key: "registration", name: "registrations", icon: "registration", label: "Registration", rank: 30 },
    ],
  },
};
