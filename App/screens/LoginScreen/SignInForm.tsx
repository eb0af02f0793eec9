import type { ReactNode } from 'react';

/** The sign-in fields and buttons together; on a phone they need nothing around them. */
export function SignInForm({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
