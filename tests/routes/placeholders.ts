// Pages that still stand in for their own: the shared "not available yet" screen, or, for a role's home,
// the interim home that shows who is signed in and offers sign-out. Whoever builds one deletes its line.
export const PLACEHOLDER_PAGES: readonly string[] = [
];
