/**
 * Runs every rule of a form at once. The messages are shown until the next
 * validation; the form is valid when none of them is set.
 */
export function validateForm<K extends string>(
  rules: Record<K, () => string | null>,
): {
  readonly messages: Record<K, string | null>;
  readonly valid: boolean;
} {
  const entries = (Object.keys(rules) as K[]).map((key) => [key, rules[key]()] as const);
  return {
    messages: Object.fromEntries(entries) as Record<K, string | null>,
    valid: entries.every(([, message]) => message === null),
  };
}
