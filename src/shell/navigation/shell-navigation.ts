import type { FeatureNavigation, L1Record } from "../features/feature";

const support: L1Record = {
  key: "support",
  name: "support",
  icon: "support",
  label: "Support",
  rank: 40,
  shows: ({ allowRedirects, mode }) => allowRedirects && mode !== "integration",
};
const supported = { l1: [support] };

/** The shell's own items: support, and the sign-in or sign-out where a role's bar has them. */
export const navigation: FeatureNavigation = {
  presenter: supported,
  slideware: supported,
  webex: supported,
  embed: supported,
  auth: supported,
  agave: { l1: [{ key: "logout", name: "logout", icon: "exit", label: "Logout", rank: 60 }] },
  participant: {
    l1: [
      {
        key: "login",
        name: "login",
        icon: "profile",
        label: "Login",
        rank: 50,
        shows: ({ isLoggedIn }) => !isLoggedIn,
      },
    ],
  },
};
