import { createElement, type ReactNode } from 'react';

// Laid out as the views around it: a column whose items stretch across.
const column = { display: 'flex', flexDirection: 'column' } as const;

/**
 * In the browser the sign-in fields stand in a form, as the browser and its password manager
 * expect of a password field. Enter in the fields keeps doing what it does on a phone (the
 * form has no submit button, so the browser submits nothing itself); a submission asked for
 * some other way does not reload the page.
 */
export function SignInForm({ children }: { children: ReactNode }) {
  return createElement(
    'form',
    {
      style: column,
      noValidate: true,
      onSubmit: (event: { preventDefault(): void }) => event.preventDefault(),
    },
    children,
  );
}
