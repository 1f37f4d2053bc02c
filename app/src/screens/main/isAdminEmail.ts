/** The admin is the account whose e-mail equals the configured one exactly: same case, no trimming. */
export function isAdminEmail(email: string | undefined | null, adminEmail: string | undefined): boolean {
  if (!email || !adminEmail) return false;
  return email === adminEmail;
}
