export const ALL_CATEGORIES = 'All';

/** "Good Morning" until 11, "Good Afternoon" until 16, then "Good Evening"; a sun by day, a moon at night. */
export function greetingFor(hour: number): { text: string; night: boolean } {
  if (hour < 12) return { text: 'Good Morning', night: false };
  if (hour < 17) return { text: 'Good Afternoon', night: false };
  return { text: 'Good Evening', night: true };
}

export function welcomeLine(fullName: string | undefined): string {
  return fullName ? `${fullName} , Welcome 💚!` : 'Welcome Back!';
}
