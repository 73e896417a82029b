import type { CapacitorConfig } from "@capacitor/cli";

// The Android shell around the same build the browser gets (`npm run android` makes and syncs it).
const config: CapacitorConfig = {
  appId: "app.dayloom",
  appName: "Dayloom",
  webDir: "dist/app",
  plugins: {
    LocalNotifications: {
      smallIcon: "habit_logo",
      iconColor: "#7A9E7E",
    },
    FirebaseAuthentication: {
      // The native sign-in only hands its Google credential to the web SDK, which owns the session.
      skipNativeAuth: true,
      providers: ["google.com"],
    },
  },
};

export default config;
