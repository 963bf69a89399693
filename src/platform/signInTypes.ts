/** What the Google account picker gave: "success" with an ID token, or another type (cancelled and the like). */
export interface GoogleSignInResult {
  type: string;
  idToken?: string | null;
}

/** What Sign in with Apple gave; the identity token may be missing. */
export interface AppleSignInResult {
  identityToken: string | null;
}
