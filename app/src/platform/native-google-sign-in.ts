/**
 * Google sign-in on Android, through the native Firebase plugin: the system's account picker
 * instead of a popup the web view cannot open. The plugin only returns Google's ID token; the web
 * SDK signs in with it, so the session lives where the browser build keeps it too.
 */
export async function nativeGoogleIdToken(): Promise<string> {
  const { FirebaseAuthentication } = await import("@capacitor-firebase/authentication");
  const { credential } = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
  const idToken = credential?.idToken;
  if (!idToken) throw new Error("Google sign-in returned no ID token");
  return idToken;
}
